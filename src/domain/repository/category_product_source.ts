import type { Product } from '../model/objects/product';

/** The source's search by category, for better choices while online. */
export abstract class CategoryProductSource {
  /**
   * One search: products of the category, sold in the country when one is given. Fails as a
   * lookup would (kinds of failure included).
   */
  abstract productsOfCategory(
    category: string,
    country: string | undefined,
    signal?: AbortSignal,
  ): Promise<Product[]>;
}
