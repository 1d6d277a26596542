/*
 * Runs the category search against a local server that plays the source, with requests going
 * through a real product repository. One server serves the whole file and is reset before each
 * test, so neither a fault nor a log entry leaks into the next one. The tests cover the query and
 * its pacing, a search built from a looked-up product's own category, and the kind of error that
 * comes out when the server fails.
 */
import { type OffServer, startOffServer } from '../../../tools/off-server/off_server';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { isProductSourceError } from '../../domain/errors/product_source_error';
import { OpenFoodFactsCategorySearch } from './open_food_facts_category_search';
import { OpenFoodFactsProductRepository } from './open_food_facts_product_repository';
import type { RequestKind } from './request_pacer';

let server: OffServer;

beforeAll(async () => {
  server = await startOffServer({ port: 0 });
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

const chocolate = '4000539770708'; // recorded: Nutri-Score E, milk, milk chocolates

/**
 * The pacer lets each request go at once and notes its kind in `taken`, so a test can see how a
 * call was paced without waiting. The source is returned too, for a lookup on the same repository.
 */
function search(taken: RequestKind[] = [], retry = {}) {
  const source = new OpenFoodFactsProductRepository({
    baseUrl: server.url,
    retry,
    pacer: { take: async (kind) => void taken.push(kind) },
  });
  return { source, categories: new OpenFoodFactsCategorySearch(source, () => 'en') };
}

describe('OpenFoodFactsCategorySearch against the stand-in', () => {
  it("asks once, paced as a search, for a category's products sold in the country", async () => {
    const taken: RequestKind[] = [];
    const products = await search(taken).categories.productsOfCategory(
      'en:milk-chocolates',
      'en:spain',
    );
    expect(taken).toEqual(['search']);
    expect(products.length).toBeGreaterThan(5);
    for (const product of products) {
      expect(product.categoriesTags).toContain('en:milk-chocolates');
      expect(product.countriesTags).toContain('en:spain');
    }
    // Best Nutri-Score first.
    expect(products[0].nutriScoreLevel).toBe(NutriScoreLevel.C);
  });

  it('finds lighter products of the kind of a recorded one, without its milk', async () => {
    const { source, categories } = search();
    const product = await source.findProductByBarcode(new Barcode(chocolate));
    expect(product.allergens).toContain(Allergens.milk);
    // The last tag is taken as the narrowest category, so the search stays close to the recorded
    // product.
    const deepest = product.categoriesTags[product.categoriesTags.length - 1];
    const fetched = await categories.productsOfCategory(deepest, 'en:spain');
    // An empty allergen list alone does not show that milk is absent, hence the demand for
    // complete allergen information as well.
    const lighter = fetched.filter(
      (other) =>
        other.nutriScoreLevel !== NutriScoreLevel.E &&
        !other.allergens.includes(Allergens.milk) &&
        !other.traces.includes(Allergens.milk) &&
        other.allergenInformation === AllergenInformation.complete,
    );
    expect(lighter.length).toBeGreaterThanOrEqual(5);
  });

  it('fails as a lookup would when the source cannot answer', async () => {
    server.setFault({ kind: 'serverError' });
    // With no retries the first 5xx answer is final; the default policy would wait 1 s and then 2
    // s first. The undefined country leaves the country filter out of the query.
    const failure = await search([], { maxRetries: 0 })
      .categories.productsOfCategory('en:milk-chocolates', undefined)
      .catch((error: unknown) => error);
    expect(isProductSourceError(failure)).toBe(true);
  });
});
