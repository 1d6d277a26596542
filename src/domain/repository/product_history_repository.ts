import type { Product } from '../model/objects/product';
import type { Barcode } from '../model/value_objects/barcode';

/** What the store could not read when it was last read. */
export interface StoreReadProblems {
  /** Products left out: their records were damaged, or hold something that does not decode. */
  readonly unreadable: number;
  /** The store's file could not be read at all: it was kept aside, and a new one started. */
  readonly keptAside: boolean;
}

export const NO_READ_PROBLEMS: StoreReadProblems = Object.freeze({
  unreadable: 0,
  keptAside: false,
});

/** What the history does with the stored products beyond listing them. */
export abstract class ProductHistoryRepository {
  /** What the store could not read; a store that reads everything has nothing to say. */
  readProblems(): Promise<StoreReadProblems> {
    return Promise.resolve(NO_READ_PROBLEMS);
  }

  /** Every product of the history, as stored. */
  abstract getAll(): Promise<Product[]>;

  /** Keeps a product the shopper opened (from a search, say) as looked up now. */
  abstract recordLookup(product: Product): Promise<Product>;

  /**
   * Asks the source again for a stored product and keeps the answer with the stored dates.
   * A product the source no longer knows keeps its data and is noted as checked. Any other
   * failure changes nothing and is raised as it came. A product removed meanwhile stays removed.
   */
  abstract refreshProduct(product: Product): Promise<Product>;

  abstract removeProducts(barcodes: readonly Barcode[]): Promise<void>;

  /** Stores the product again as it was, dates included: the undo of a removal. */
  abstract restoreProducts(products: readonly Product[]): Promise<void>;
}
