import { isNoProductFoundError } from '../../domain/errors/no_product_found_error';
import { Barcode } from '../../domain/model/value_objects/barcode';
import type { ProductRepository } from '../../domain/repository/product_repository';
import { Cubit } from '../../platform/state/state_holder';
import {
  ItemPageFailed,
  ItemPageLoaded,
  ItemPageLoading,
  ItemPageNotFound,
  type ItemPageState,
} from './item_page_state';

/**
 * Reads the product of an item page that was opened by its address rather than from a list: a
 * reloaded page, or one reached through the browser's history. The lookup is the scan's own
 * (store first, source second), so a product read here is kept like any other.
 */
export class ItemPageCubit extends Cubit<ItemPageState> {
  constructor(private readonly repository: ProductRepository) {
    super(new ItemPageLoading());
  }

  async load(barcode: string): Promise<void> {
    this.emit(new ItemPageLoading());
    try {
      this.emit(
        new ItemPageLoaded(await this.repository.findProductByBarcode(new Barcode(barcode))),
      );
    } catch (error) {
      this.emit(isNoProductFoundError(error) ? new ItemPageNotFound() : new ItemPageFailed(error));
    }
  }
}
