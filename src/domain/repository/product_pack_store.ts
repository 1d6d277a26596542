import type { Product } from '../model/objects/product';

/** What the packs have left on the device: the products not in the history. */
export interface PackContents {
  readonly products: number;
  /** About what they take in the store, in bytes. */
  readonly bytes: number;
  /** The countries' source tags, in order. */
  readonly countries: readonly string[];
}

/** What one page of a pack did to the store, so that the download can say why it holds fewer. */
export interface PackSaveOutcome {
  /** Products not on the device before, now stored. */
  readonly added: number;
  /** Products already stored as a pack product (listed twice, or from an earlier pack): replaced. */
  readonly repeated: number;
  /** Products the shopper has in the history: left as they are. */
  readonly keptInHistory: number;
}

/** The product store's side of product packs. */
export abstract class ProductPackStore {
  /**
   * Stores one page of a pack in one batch. A product that the shopper has in the history is
   * left as it is; a pack product stored before is replaced.
   */
  abstract savePackProducts(
    country: string,
    products: readonly Product[],
  ): Promise<PackSaveOutcome>;

  abstract packContents(): Promise<PackContents>;

  /** Removes every pack product that is not in the history, in one batch; says how many. */
  abstract deletePack(): Promise<number>;
}
