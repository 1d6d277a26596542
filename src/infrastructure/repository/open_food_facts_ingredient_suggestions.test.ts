/*
 * Exercises the ingredient suggestions over a real repository and a local server: the query sent,
 * the names turned into tags, empty input and a failing source. One suggestions object serves all
 * tests, and the server's log is reset before each.
 */
import { type OffServer, startOffServer } from '../../../tools/off-server/off_server';
import { requestLabel } from '../../config';
import { isProductSourceError } from '../../domain/errors/product_source_error';
import {
  OpenFoodFactsIngredientSuggestions,
  tagOf,
} from './open_food_facts_ingredient_suggestions';
import { OpenFoodFactsProductRepository } from './open_food_facts_product_repository';

let server: OffServer;
let suggestions: OpenFoodFactsIngredientSuggestions;

beforeAll(async () => {
  server = await startOffServer({ port: 0 });
  suggestions = new OpenFoodFactsIngredientSuggestions(
    new OpenFoodFactsProductRepository({
      baseUrl: server.url,
      requestLabel,
      // Deliberately not English: the suggestions must send "en" whatever language the repository
      // was given.
      language: () => 'ca',
      retry: { maxRetries: 0 },
    }),
  );
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

describe('ingredient suggestions from the source', () => {
  it('asks the taxonomy suggestions in English and resolves each name to its tag', async () => {
    const found = await suggestions.suggest(' garl ');
    expect(found).toEqual([{ name: 'Garlic', tag: 'en:garlic' }]);
    // Logged URLs hold only path and query, so the server's address is needed to parse them.
    const asked = new URL(server.log()[0].url, server.url).searchParams;
    expect([...asked]).toEqual([
      ['tagtype', 'ingredients'],
      ['string', 'garl'],
      ['lc', 'en'],
    ]);
  });

  it('asks nothing for empty text', async () => {
    // Trimming leaves nothing, so the method returns before any request is made.
    expect(await suggestions.suggest('   ')).toEqual([]);
    expect(server.log()).toEqual([]);
  });

  it.each([
    ['Ground ginger', 'en:ground-ginger'],
    ['  Palm  kernel oil ', 'en:palm-kernel-oil'],
  ])('makes %s the tag %s', (name, tag) => {
    expect(tagOf(name)).toBe(tag);
  });

  it('fails with a source error of its kind when the source cannot answer', async () => {
    server.setFault({ kind: 'serverError', on: 'any' });
    // Had the call succeeded, `failure` would be the list, and the check below would fail.
    const failure: unknown = await suggestions.suggest('palm').catch((error: unknown) => error);
    expect(isProductSourceError(failure)).toBe(true);
  });
});
