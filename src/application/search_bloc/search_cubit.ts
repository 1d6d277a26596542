import { type LookupFailure, lookupFailureOf } from '../../domain/errors/lookup_failure';
import type { Product } from '../../domain/model/objects/product';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { checkProductCode } from '../../domain/model/value_objects/product_code';
import type { ProductHistoryRepository } from '../../domain/repository/product_history_repository';
import type { ProductRepository } from '../../domain/repository/product_repository';
import type { ConflictCount } from '../allergens/conflict_count';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { ListCubit } from '../list_cubit/list_cubit';
import type { ListState } from '../list_cubit/list_state';
import { SearchCodeRefusedState, SearchFailedState } from './search_failed_state';
import { matchesFields, searchStoredProducts } from './local_product_search';
import { SearchOnDeviceState, SearchStoredFirstState } from './search_on_device_state';

// Only digits, as many as an EAN-13, UPC-A or EAN-8 (or UPC-E) code has: the shopper typed the
// barcode off the package.
const typedBarcode = /^(\d{8}|\d{12}|\d{13})$/;

/** The results of the search tab's text search, or of a barcode typed into it. */
export class SearchCubit extends ListCubit {
  readonly repository: ProductRepository;
  // Counts the searches started, so that a failure of one that a later search has overtaken
  // does not cover that later search's results.
  private started = 0;

  constructor(
    repository: ProductRepository,
    profiles: AllergenProfilesCubit,
    private readonly history?: ProductHistoryRepository,
  ) {
    super(false, profiles);
    this.repository = repository;
  }

  /**
   * A found product was opened: it is then a lookup, kept in the history. Not waited for by the
   * page; a store that cannot keep it only loses the history entry, so the failure is logged.
   */
  async productOpened(product: Product): Promise<void> {
    try {
      await this.history?.recordLookup(product);
    } catch (error) {
      console.warn(`Could not keep ${product.barcode.value} in the history.`, error);
    }
  }

  /**
   * Searches the text exactly as given, an empty one included; a text that is a barcode is
   * looked up as one. The matching products on the device show first, and the source's results
   * join them, a barcode once. Searches are neither cancelled nor ordered: each adds its own
   * results when it completes. A source out of reach leaves the products on the device; another
   * failure becomes a state.
   */
  async search(text: string): Promise<void> {
    const search = ++this.started;
    this.products.clear();
    // A new search is a new list: what the profiles hide is hidden again.
    this.forgetShowingHidden();
    const code = text.trim();
    if (typedBarcode.test(code)) {
      const check = checkProductCode(code);
      if (!check.valid) {
        this.emit(new SearchCodeRefusedState(this.products, true, this.filters, false, check));
        return;
      }
    }
    this.emitOwnSets(true);
    const isBarcode = typedBarcode.test(code);
    const remote = isBarcode
      ? this.repository.findProductByBarcode(new Barcode(code)).then((product) => [product])
      : this.repository.searchByText(text);
    // Settled here as well, so that a failure is not unhandled while the device is searched.
    const outcome = remote.then(
      (found) => ({ found }),
      (error: unknown) => ({ error }),
    );
    if (!isBarcode) {
      const stored = await this.storedMatches(text);
      if (search === this.started && stored.length > 0) {
        for (const product of stored) this.products.add(product);
        this.emit(this.storedFirstState(true));
      }
    }
    const answer = await outcome;
    if ('error' in answer) {
      if (search === this.started) {
        this.emit(this.failedState(lookupFailureOf(answer.error), isBarcode));
      }
      return;
    }
    const shown = new Set([...this.products].map((product) => product.barcode.value));
    for (const product of answer.found) {
      if (!shown.has(product.barcode.value)) this.products.add(product);
    }
    this.emitOwnSets(false);
  }

  /** The products on the device that match; none when the store cannot be read. */
  private async storedMatches(text: string): Promise<Product[]> {
    try {
      const matching = await this.repository.getStoredMatching((fields) =>
        matchesFields(fields, text),
      );
      return searchStoredProducts(matching, text);
    } catch {
      // The source's answer still comes; a store that fails says so on a lookup.
      return [];
    }
  }

  // A failure, the device's products, or a refused code stay what the page says when the
  // profiles change.
  protected override refiltered(): ListState {
    const current = this.state;
    if (current instanceof SearchFailedState) return this.failedState(current.failure, true);
    if (current instanceof SearchOnDeviceState) return this.failedState(current.failure, false);
    if (current instanceof SearchStoredFirstState) return this.storedFirstState(current.isLoading);
    if (current instanceof SearchCodeRefusedState) {
      const list = this.listState(true, false);
      return new SearchCodeRefusedState(
        list.products,
        true,
        list.filters,
        false,
        current.check,
        ...countsOf(list),
      );
    }
    return super.refiltered();
  }

  /**
   * A text search out of reach shows what the device has; a barcode, or any other failure, says
   * why it failed.
   */
  private failedState(failure: LookupFailure, isBarcode: boolean): ListState {
    const list = this.listState(true, false);
    const { products, filters } = list;
    return !isBarcode && (failure === 'unreachable' || failure === 'timeout')
      ? new SearchOnDeviceState(products, true, filters, false, failure, ...countsOf(list))
      : new SearchFailedState(products, true, filters, false, failure, ...countsOf(list));
  }

  private storedFirstState(isLoading: boolean): SearchStoredFirstState {
    const list = this.listState(true, isLoading);
    return new SearchStoredFirstState(
      list.products,
      true,
      list.filters,
      isLoading,
      ...countsOf(list),
    );
  }
}

/** What a list state says beside its products, to carry into a state of the search's own. */
function countsOf(
  list: Pick<ListState, 'conflicts' | 'hidden' | 'showingHidden'>,
): [conflicts: ConflictCount, hidden: number, showingHidden: boolean] {
  return [list.conflicts, list.hidden, list.showingHidden];
}
