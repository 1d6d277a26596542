import type { Product } from '../../domain/model/objects/product';
import { CategoryProductSource } from '../../domain/repository/category_product_source';
import { OpenFoodFactsProductToProduct } from '../factory/open_food_facts_product_to_product';
import {
  openFoodFactsFields,
  type OpenFoodFactsProductRepository,
} from './open_food_facts_product_repository';

/** Products asked for in one category search: enough for five choices after the profiles. */
export const CATEGORY_SEARCH_PAGE_SIZE = 50;

/**
 * The source's search by category, best Nutri-Score first, through the product source's own
 * requests: paced as searches, within its time allowed, tried again as the answers ask.
 */
export class OpenFoodFactsCategorySearch extends CategoryProductSource {
  constructor(
    private readonly source: OpenFoodFactsProductRepository,
    private readonly language: () => string = () => 'es',
  ) {
    super();
  }

  async productsOfCategory(
    category: string,
    country: string | undefined,
    signal?: AbortSignal,
  ): Promise<Product[]> {
    const language = this.language();
    const answer = await this.source.request(
      '/api/v2/search',
      [
        ['categories_tags_en', category],
        ...(country === undefined ? [] : ([['countries_tags_en', country]] as const)),
        ['sort_by', 'nutriscore_score'],
        ['page_size', String(CATEGORY_SEARCH_PAGE_SIZE)],
        ['lc', language],
        ['fields', [...openFoodFactsFields, `ingredients_text_${language}`].join(',')],
      ],
      (answers) => answers.openFoodFactsSearchAnswerSchema,
      'search',
      signal,
    );
    return (answer.products ?? []).map((product) =>
      OpenFoodFactsProductToProduct.toProduct(product, language),
    );
  }
}
