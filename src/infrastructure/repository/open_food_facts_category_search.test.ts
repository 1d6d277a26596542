import { type OffServer, startOffServer } from '../../../tools/off-server/off_server';
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { isProductSourceError } from '../../domain/errors/product_source_error';
import { betterChoices, ChoiceJudge } from '../../application/better_choices/better_choice_rule';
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

  it('finds better choices for a recorded product that pass a milk profile', async () => {
    const { source, categories } = search();
    const product = await source.findProductByBarcode(new Barcode(chocolate));
    const judge = new ChoiceJudge(product, {
      preferences: new AllergenPreferences(
        [new AllergenProfile('1', 'Milk-free', [Allergens.milk], true)],
        false,
        false,
      ),
      countries: ['en:spain'],
    });
    const fetched = await categories.productsOfCategory(judge.category ?? '', 'en:spain');
    const choices = betterChoices(judge, fetched);
    expect(choices).toHaveLength(5);
    expect(choices.every((choice) => choice.avoided.length > 0)).toBe(true);
    expect(choices.every((choice) => !choice.product.allergens.includes(Allergens.milk))).toBe(
      true,
    );
  });

  it('fails as a lookup would when the source cannot answer', async () => {
    server.setFault({ kind: 'serverError' });
    const failure = await search([], { maxRetries: 0 })
      .categories.productsOfCategory('en:milk-chocolates', undefined)
      .catch((error: unknown) => error);
    expect(isProductSourceError(failure)).toBe(true);
  });
});
