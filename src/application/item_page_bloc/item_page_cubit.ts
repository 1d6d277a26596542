import { isNoProductFoundError } from '../../domain/errors/no_product_found_error';
import { Barcode } from '../../domain/model/value_objects/barcode';
import type { ProductRepository } from '../../domain/repository/product_repository';
import { Cubit } from '../../platform/state/state_holder';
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

/**
 * Reads the product of an item page that was opened by its address rather than from a list: a
 * reloaded page, or one reached through the browser's history. Showing a kept product again is
 * not a lookup: it keeps its place in the history; one the store lacks is fetched as a lookup. The address is
 * the shopper's to type: what is not a barcode is never sent to the source.
 */
export class ItemPageCubit extends Cubit<ItemPageState> {
  constructor(private readonly repository: ProductRepository) {
    super(new ItemPageLoading());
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
