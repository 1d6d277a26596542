import { type LookupFailure, lookupFailureOf } from '../../domain/errors/lookup_failure';
import type { Product } from '../../domain/model/objects/product';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { checkProductCode } from '../../domain/model/value_objects/product_code';
import type { ProductRepository } from '../../domain/repository/product_repository';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { ListCubit } from '../list_cubit/list_cubit';
import type { ListState } from '../list_cubit/list_state';
import { SearchCodeRefusedState, SearchFailedState } from './search_failed_state';

// Only digits, as many as an EAN-13, UPC-A or EAN-8 (or UPC-E) code has: the shopper typed the
// barcode off the package.
const typedBarcode = /^(\d{8}|\d{12}|\d{13})$/;

/** The results of the search tab's text search, or of a barcode typed into it. */
export class SearchCubit extends ListCubit {
  readonly repository: ProductRepository;
  // Counts the searches started, so that a failure of one that a later search has overtaken
  // does not cover that later search's results.
  private started = 0;

  constructor(repository: ProductRepository, profiles: AllergenProfilesCubit) {
    super(false, profiles);
    this.repository = repository;
  }

  /**
   * Searches the text exactly as given, an empty one included; a text that is a barcode is
   * looked up as one. Searches are neither cancelled nor ordered: each adds its own results
   * when it completes. A failure becomes a state.
   */
  async search(text: string): Promise<void> {
    const search = ++this.started;
    this.products.clear();
    const code = text.trim();
    if (typedBarcode.test(code)) {
      const check = checkProductCode(code);
      if (!check.valid) {
        this.emit(new SearchCodeRefusedState(this.products, true, this.filters, false, check));
        return;
      }
    }
    this.emitOwnSets(true);
    let found: readonly Product[];
    try {
      found = typedBarcode.test(code)
        ? [await this.repository.findProductByBarcode(new Barcode(code))]
        : await this.repository.searchByText(text);
    } catch (error) {
      if (search === this.started) {
        this.emit(this.failedState(lookupFailureOf(error)));
      }
      return;
    }
    for (const product of found) this.products.add(product);
    this.emitOwnSets(false);
  }

  // A failure, or a refused code, stays what the page says when the profiles change.
  protected override refiltered(): ListState {
    const current = this.state;
    if (current instanceof SearchFailedState) return this.failedState(current.failure);
    if (current instanceof SearchCodeRefusedState) {
      const { products, filters, conflicts } = this.listState(true, false);
      return new SearchCodeRefusedState(products, true, filters, false, current.check, conflicts);
    }
    return super.refiltered();
  }

  private failedState(failure: LookupFailure): SearchFailedState {
    const { products, filters, conflicts } = this.listState(true, false);
    return new SearchFailedState(products, true, filters, false, failure, conflicts);
  }
}
