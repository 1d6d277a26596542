import { isNoProductFoundError } from '../../domain/errors/no_product_found_error';
import type { Product } from '../../domain/model/objects/product';
import { Barcode } from '../../domain/model/value_objects/barcode';
import type { ProductRepository } from '../../domain/repository/product_repository';
import { Cubit } from '../../platform/state/state_holder';
import type { ProductRefresher } from '../product_refresh/product_refresher';
import {
  ItemPageFailed,
  ItemPageLoaded,
  ItemPageLoading,
  ItemPageNotABarcode,
  ItemPageNotFound,
  type ItemPageState,
} from './item_page_state';

/** The barcode of a product address: digits only, no longer than a code can be. */
const addressedBarcode = /^[0-9]{1,32}$/;

/** How an item page was opened: with the product a row gave, or with its address's barcode. */
export type ItemPageOpening = { readonly product: Product } | { readonly barcode: string };

/**
 * The product of an item page. A page opened from a row shows the row's product at once; one
 * opened by its address (a reloaded page, or one reached through the browser's history) reads
 * it first. Showing a kept product again is not a lookup: it keeps its place in the history; one
 * the store lacks is fetched as a lookup (store first, source second) and kept like any other.
 * The address is the shopper's to type: what is not a barcode is never sent to the source.
 * Either way a newer answer fetched in the background replaces the product in place. Made per
 * page: `close` once the page is gone.
 */
export class ItemPageCubit extends Cubit<ItemPageState> {
  private stopRefreshes: () => void = () => undefined;

  constructor(
    private readonly repository: ProductRepository,
    /** Brings newer answers for the product on show; none in some tests. */
    private readonly refresher?: ProductRefresher,
  ) {
    super(new ItemPageLoading());
  }

  open(opened: ItemPageOpening): void {
    this.stopRefreshes();
    this.stopRefreshes =
      this.refresher?.onRefreshed((product) => {
        const shown = this.state;
        if (shown instanceof ItemPageLoaded && shown.product.barcode.equals(product.barcode)) {
          this.emit(new ItemPageLoaded(product));
        }
      }) ?? (() => undefined);
    if ('product' in opened) this.emit(new ItemPageLoaded(opened.product));
    else void this.load(opened.barcode);
  }

  /** Stops following the refreshes. */
  close(): void {
    this.stopRefreshes();
    this.stopRefreshes = () => undefined;
  }

  async load(barcode: string): Promise<void> {
    if (!addressedBarcode.test(barcode)) {
      this.emit(new ItemPageNotABarcode());
      return;
    }
    this.emit(new ItemPageLoading());
    try {
      this.emit(new ItemPageLoaded(await this.repository.readProduct(new Barcode(barcode))));
    } catch (error) {
      this.emit(isNoProductFoundError(error) ? new ItemPageNotFound() : new ItemPageFailed(error));
    }
  }
}
