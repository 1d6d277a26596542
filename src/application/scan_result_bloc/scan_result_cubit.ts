import type { Product } from '../../domain/model/objects/product';
import type { Barcode } from '../../domain/model/value_objects/barcode';
import type { ProductRepository } from '../../domain/repository/product_repository';
import { ListCubit } from '../list_cubit/list_cubit';

/** The products of the scanned barcodes, shared by every camera page and the results page. */
export class ScanResultCubit extends ListCubit {
  readonly repository: ProductRepository;
  // Each `clearProducts` starts a new session; a lookup adds only to the session it began in.
  private session = 0;

  constructor(repository: ProductRepository) {
    super(false);
    this.repository = repository;
  }

  /**
   * Looks the barcode up and adds its product, which it gives back; a failed lookup fails here
   * and changes nothing. A lookup that ends after the list was emptied for a new session adds
   * nothing, and gives undefined.
   */
  async addBarcode(barcode: Barcode): Promise<Product | undefined> {
    const session = this.session;
    const product = await this.repository.findProductByBarcode(barcode);
    if (session !== this.session) return undefined;
    this.products.add(product);
    this.emitOwnSets(false);
    return product;
  }

  /** Empties the list and starts a new session; the filters stay. */
  clearProducts(): void {
    this.session++;
    this.products.clear();
    this.emitOwnSets(false);
  }
}
