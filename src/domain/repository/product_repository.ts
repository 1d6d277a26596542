import type { Product } from '../model/objects/product';
import type { Barcode } from '../model/value_objects/barcode';

/** The history newest first, read a page at a time. */
export interface HistoryPager {
  /**
   * Up to `count` more products of the history, in the order of their last lookup, newest
   * first; `done` once nothing follows.
   */
  next(count: number): Promise<{ readonly products: Product[]; readonly done: boolean }>;
}

/** How the state holders obtain products. */
export abstract class ProductRepository {
  /** Fails with `NoProductFoundError` when no source knows the barcode. */
  abstract findProductByBarcode(barcode: Barcode): Promise<Product>;

  /** The products that match the text, possibly none. */
  abstract searchByText(text: string): Promise<Product[]>;

  /** The history: every stored product but the packs' products that were never looked up. */
  abstract getAll(): Promise<Product[]>;

  /** Every product on the device, the packs' included, for searching without the network. */
  abstract getStored(): Promise<Product[]>;

  /**
   * The history page by page, where the store can read a page without reading every product;
   * undefined where it cannot (the history is then read whole with `getAll`).
   */
  historyPager(): HistoryPager | undefined {
    return undefined;
  }
}
