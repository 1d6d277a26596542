import type { Product } from '../../domain/model/objects/product';
import type { Barcode } from '../../domain/model/value_objects/barcode';
import type { ProductRepository } from '../../domain/repository/product_repository';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { ListCubit } from '../list_cubit/list_cubit';

/** The products of the scanned barcodes, shared by every camera page and the results page. */
export class ScanResultCubit extends ListCubit {
  readonly repository: ProductRepository;
  private readonly addedListeners = new Set<(product: Product) => void>();

  constructor(repository: ProductRepository, profiles: AllergenProfilesCubit) {
    super(false, profiles);
    this.repository = repository;
  }

  /** Looks the barcode up and adds its product; a failed lookup fails here and changes nothing. */
  async addBarcode(barcode: Barcode): Promise<void> {
    const product = await this.repository.findProductByBarcode(barcode);
    this.products.add(product);
    this.emitOwnSets(false);
    for (const listener of [...this.addedListeners]) listener(product);
  }

  /**
   * Follows every product that a lookup brings, hidden or not, even one already listed: the
   * camera page tells the shopper of each. Returns the unsubscribe function.
   */
  onProductFound(listener: (product: Product) => void): () => void {
    this.addedListeners.add(listener);
    return () => {
      this.addedListeners.delete(listener);
    };
  }

  /** Empties the list; the filters stay. */
  clearProducts(): void {
    this.products.clear();
    this.emitOwnSets(false);
  }
}
