import type { Product } from '../model/objects/product';

/** The products on the device of some categories, and where the packs on it are from. */
export interface CategoryProductsOnDevice {
  /** Kept and pack products that carry at least one of the categories asked for. */
  readonly products: readonly Product[];
  /** The countries' source tags of the packs on the device; none when no pack is there. */
  readonly packCountries: readonly string[];
  /** Whether a pack has left any product on the device. */
  readonly packOnDevice: boolean;
}

/** The store's side of better choices: read without the network. */
export abstract class DeviceCategoryProducts {
  abstract productsInCategories(categories: readonly string[]): Promise<CategoryProductsOnDevice>;
}
