import { isNoProductFoundError } from '../../domain/errors/no_product_found_error';
import type { ProductRepository } from '../../domain/repository/product_repository';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { ListCubit } from '../list_cubit/list_cubit';

/** Every product kept in the store, for the history tab. */
export class HistoryPageCubit extends ListCubit {
  readonly repository: ProductRepository;

  constructor(repository: ProductRepository, profiles: AllergenProfilesCubit) {
    super(true, profiles);
    this.repository = repository;
  }

  /**
   * Reads the stored products again, in the store's order. A store that reports no product
   * leaves the list empty without a publication; any other failure is the caller's.
   */
  async loadHistory(): Promise<void> {
    this.products.clear();
    let stored;
    try {
      stored = await this.repository.getAll();
    } catch (error) {
      if (isNoProductFoundError(error)) return;
      // What was listed before is gone from the holder's set; the list must not keep showing it.
      this.emitOwnSets(false);
      throw error;
    }
    for (const product of stored) this.products.add(product);
    // The holder's first publication, so it goes out even though it equals the initial state.
    this.emitOwnSets(false);
  }
}
