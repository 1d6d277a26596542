import type { Product } from '../model/objects/product';
import type { Barcode } from '../model/value_objects/barcode';

/** What the history does with the stored products beyond listing them. */
export abstract class ProductHistoryRepository {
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
