import type { PackScan } from '../model/objects/pack_scan';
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

/** What a search on the device matches a stored product on. */
export interface StoredProductFields {
  readonly barcode: string;
  readonly name: string;
  readonly brand: string;
}

export function storedFieldsOf(product: Product): StoredProductFields {
  return { barcode: product.barcode.value, name: product.name, brand: product.brand };
}

/** How the state holders obtain products. */
export abstract class ProductRepository {
  /**
   * Fails with `NoProductFoundError` when no source knows the barcode. `scan`, for a lookup
   * that a scan (or a typed code) asked for, is what the pack's code said: it is kept with the
   * product, in place of what an earlier scan said.
   */
  abstract findProductByBarcode(barcode: Barcode, scan?: PackScan): Promise<Product>;

  /**
   * The product as it is kept, for showing it again (a restored scan session, a page opened by
   * its address): not a lookup, so it leaves the product's place in the history alone. A source
   * that keeps nothing answers as it does a lookup.
   */
  readProduct(barcode: Barcode): Promise<Product> {
    return this.findProductByBarcode(barcode);
  }

  /**
   * Starts making the store ready for a read that surely follows (opening it, where it opens on
   * first use); returns at once. A source that keeps nothing has nothing to do.
   */
  prepare(): void {}

  /** The products that match the text, possibly none. */
  abstract searchByText(text: string): Promise<Product[]>;

  /** The history: every stored product but the packs' products that were never looked up. */
  abstract getAll(): Promise<Product[]>;

  /** Every product on the device, the packs' included, for searching without the network. */
  abstract getStored(): Promise<Product[]>;

  /**
   * The products on the device whose fields `matches` lets through. A store that keeps the
   * fields apart reads them alone and makes only the products that match.
   */
  async getStoredMatching(matches: (fields: StoredProductFields) => boolean): Promise<Product[]> {
    return (await this.getStored()).filter((product) => matches(storedFieldsOf(product)));
  }

  /**
   * The history page by page, where the store can read a page without reading every product;
   * undefined where it cannot (the history is then read whole with `getAll`).
   */
  historyPager(): HistoryPager | undefined {
    return undefined;
  }
}
