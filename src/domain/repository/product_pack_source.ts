import type { Product } from '../model/objects/product';

/** One page of a country's most-scanned products, as the source pages them. */
export interface ProductPackPage {
  readonly products: readonly Product[];
  /** Products the source has for the country, over every page. */
  readonly count: number;
  readonly pageCount: number;
}

/** Where product packs come from: the source's search, most-scanned first. */
export abstract class ProductPackSource {
  /** Page numbers start at 1. Fails as a lookup would (kinds of failure included). */
  abstract fetchPage(
    country: string,
    page: number,
    pageSize: number,
    signal?: AbortSignal,
  ): Promise<ProductPackPage>;
}
