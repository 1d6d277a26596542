import type { Product } from '../../domain/model/objects/product';
import { Cubit } from '../../platform/state/state_holder';
import { ComparePageState } from './compare_page_state';
import type { StoredProductsByBarcode } from './stored_products_by_barcode';

/**
 * How a comparison was opened: with the products picked, or by its address, which holds their
 * barcodes joined by commas.
 */
export type ComparisonOpening =
  { readonly products: readonly Product[] } | { readonly barcodes: string };

/**
 * The products of the comparison page. Those picked show at once; those of an address (a
 * reload) are read back from the store, and a store that cannot be read leaves the comparison
 * empty. Made per page: `close` once the page is gone.
 */
export class ComparePageCubit extends Cubit<ComparePageState> {
  // Each opening's own number, so that a read that ends after another opening is dropped.
  private opening = 0;

  constructor(private readonly stored: StoredProductsByBarcode) {
    super(new ComparePageState([], true));
  }

  async open(opened: ComparisonOpening): Promise<void> {
    const opening = ++this.opening;
    if ('products' in opened) {
      this.emit(new ComparePageState(opened.products, false));
      return;
    }
    this.emit(new ComparePageState([], true));
    let products: readonly Product[];
    try {
      products = await this.stored.execute(opened.barcodes.split(','));
    } catch (error) {
      console.error('Could not read the compared products.', error);
      products = [];
    }
    if (opening === this.opening) this.emit(new ComparePageState(products, false));
  }

  /** Drops what a read still running would bring. */
  close(): void {
    this.opening++;
  }
}
