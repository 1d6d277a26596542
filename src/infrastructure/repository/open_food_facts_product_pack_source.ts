import {
  type ProductPackPage,
  ProductPackSource,
} from '../../domain/repository/product_pack_source';
import { OpenFoodFactsProductToProduct } from '../factory/open_food_facts_product_to_product';
import {
  openFoodFactsFields,
  type OpenFoodFactsProductRepository,
} from './open_food_facts_product_repository';

/**
 * A country's most-scanned products from the Open Food Facts search API, one page a call,
 * asking only for the fields the app reads. The requests are the product source's own: paced as
 * searches, within its time allowed, tried again as the answers ask.
 */
export class OpenFoodFactsProductPackSource extends ProductPackSource {
  constructor(private readonly source: OpenFoodFactsProductRepository) {
    super();
  }

  async fetchPage(
    country: string,
    page: number,
    pageSize: number,
    signal?: AbortSignal,
  ): Promise<ProductPackPage> {
    const answer = await this.source.request(
      '/api/v2/search',
      [
        ['countries_tags_en', country],
        ['sort_by', 'unique_scans_n'],
        ['page', String(page)],
        ['page_size', String(pageSize)],
        ['lc', 'es'],
        ['fields', openFoodFactsFields.join(',')],
      ],
      (answers) => answers.openFoodFactsSearchAnswerSchema,
      'search',
      signal,
    );
    const products = (answer.products ?? []).map((product) =>
      OpenFoodFactsProductToProduct.toProduct(product),
    );
    // The answer's "page_count" counts this page's products; the pages come from the count.
    const count = wholeNumber(answer.count) ?? (page - 1) * pageSize + products.length;
    return { products, count, pageCount: Math.ceil(count / pageSize) };
  }
}

function wholeNumber(value: number | string | null | undefined): number | undefined {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 ? number : undefined;
}
