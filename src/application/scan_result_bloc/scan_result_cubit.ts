import type { Barcode } from '../../domain/model/value_objects/barcode';
import type { ProductRepository } from '../../domain/repository/product_repository';
import { ListCubit } from '../list_cubit/list_cubit';

/** The products of the scanned barcodes, shared by every camera page and the results page. */
export class ScanResultCubit extends ListCubit {
  readonly repository: ProductRepository;

  constructor(repository: ProductRepository) {
    super(false);
    this.repository = repository;
  }

  /** Looks the barcode up and adds its product; a failed lookup fails here and changes nothing. */
  async addBarcode(barcode: Barcode): Promise<void> {
    const product = await this.repository.findProductByBarcode(barcode);
    this.products.add(product);
    this.emitOwnSets(false);
  }

  /** Empties the list; the filters stay. */
  clearProducts(): void {
    this.products.clear();
    this.emitOwnSets(false);
  }
}
