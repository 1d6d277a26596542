import type { ProductRepository } from '../../domain/repository/product_repository';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { ListCubit } from '../list_cubit/list_cubit';
import type { ListState } from '../list_cubit/list_state';
import { SearchFailedState } from './search_failed_state';

/** The results of the search tab's text search. */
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
   * Searches the text exactly as given, an empty one included. Searches are neither cancelled
   * nor ordered: each adds its own results when it completes. A failure becomes a state.
   */
  async search(text: string): Promise<void> {
    const search = ++this.started;
    this.products.clear();
    this.emitOwnSets(true);
    let found;
    try {
      found = await this.repository.searchByText(text);
    } catch {
      if (search === this.started) {
        this.emit(this.failedState());
      }
      return;
    }
    for (const product of found) this.products.add(product);
    this.emitOwnSets(false);
  }

  // A failure stays a failure when the profiles change.
  protected override refiltered(): ListState {
    return this.state instanceof SearchFailedState ? this.failedState() : super.refiltered();
  }

  private failedState(): SearchFailedState {
    const { products, filters, conflicts } = this.listState(true, false);
    return new SearchFailedState(products, true, filters, false, conflicts);
  }
}
