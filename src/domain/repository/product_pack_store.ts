import type { Product } from '../model/objects/product';

/** What the packs have left on the device: the products not in the history. */
export interface PackContents {
  readonly products: number;
  /** About what they take in the store, in bytes. */
  readonly bytes: number;
  /** The countries' source tags, in order. */
  readonly countries: readonly string[];
}

/** The product store's side of product packs. */
export abstract class ProductPackStore {
  /**
   * Stores one page of a pack in one batch. A product that the shopper has in the history is
   * left as it is; a pack product stored before is replaced.
   */
  abstract savePackProducts(country: string, products: readonly Product[]): Promise<void>;

  abstract packContents(): Promise<PackContents>;

  /** Removes every pack product that is not in the history, in one batch; says how many. */
  abstract deletePack(): Promise<number>;
}
