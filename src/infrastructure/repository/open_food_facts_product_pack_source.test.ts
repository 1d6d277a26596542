/*
 * Drives the pack source page by page against a local server that holds a whole country's
 * products. The tests follow a page from the query sent to the products, count and page count
 * returned, then check that neighbouring pages do not overlap. The last two cover the ways a
 * download stops early: a rate limit whose wait is handed on, and a cancel by the caller.
 */
import { type OffServer, startOffServer } from '../../../tools/off-server/off_server';
import { packProductCount } from '../../../tools/off-server/off_server_packs';
import { isProductSourceError } from '../../domain/errors/product_source_error';
import { OpenFoodFactsProductPackSource } from './open_food_facts_product_pack_source';
import {
  openFoodFactsFields,
  OpenFoodFactsProductRepository,
} from './open_food_facts_product_repository';

let server: OffServer;

beforeAll(async () => {
  server = await startOffServer({ port: 0 });
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

const packSource = (retry = {}) =>
  new OpenFoodFactsProductPackSource(
    new OpenFoodFactsProductRepository({ baseUrl: server.url, retry }),
  );

const failureOf = (work: Promise<unknown>): Promise<unknown> =>
  work.then(
    () => {
      // Thrown in the first handler of `then`, this is not caught by the second, so an unexpected
      // success rejects and fails the test.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

describe('OpenFoodFactsProductPackSource', () => {
  it("asks the search API for a country's most-scanned products, only the fields the app reads", async () => {
    await packSource().fetchPage('en:spain', 3, 100);

    const [request] = server.log();
    const url = new URL(request.url, server.url);
    expect(url.pathname).toBe('/api/v2/search');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      countries_tags_en: 'en:spain',
      sort_by: 'unique_scans_n',
      page: '3',
      page_size: '100',
      lc: 'es',
      fields: openFoodFactsFields.join(','),
    });
  });

  // With 700 a page, 17 full pages hold 11,900 products and page 18 the rest. Page 19 is empty yet
  // must still report the full count, which comes from the answer and not from the products on the
  // page.
  it.each<[string, number, number, number]>([
    ['a first page', 1, 100, 100],
    ['a middle page', 7, 100, 100],
    ['the last, short page', 18, 700, packProductCount - 17 * 700],
    ['a page beyond the last', 19, 700, 0],
  ])(
    'reads %s as products, with the count and pages over the whole country',
    async (_, page, size, length) => {
      const answer = await packSource().fetchPage('en:spain', page, size);
      expect(answer.products).toHaveLength(length);
      expect(answer.count).toBe(packProductCount);
      expect(answer.pageCount).toBe(Math.ceil(packProductCount / size));
      expect(answer.products.every((product) => /^\d+$/.test(product.barcode.value))).toBe(true);
    },
  );

  it('gives pages that follow on from each other without repeats', async () => {
    const source = packSource();
    const first = await source.fetchPage('en:spain', 1, 100);
    const second = await source.fetchPage('en:spain', 2, 100);
    const codes = [...first.products, ...second.products].map((product) => product.barcode.value);
    expect(new Set(codes).size).toBe(200);
  });

  it('fails as rate limited, carrying the wait that the source asked for', async () => {
    // A wait of 42 s is beyond the 10 s that the default retry policy accepts, so the second page
    // fails at once and the test does not sleep. The first page uses up the one search allowed.
    server.setSearchRateLimit({ perMinute: 1, retryAfterSeconds: 42 });
    const source = packSource();
    await source.fetchPage('en:spain', 1, 100);

    const error = await failureOf(source.fetchPage('en:spain', 2, 100));
    expect(isProductSourceError(error)).toBe(true);
    expect(error).toMatchObject({ failure: 'rateLimited', retryAfterMs: 42_000 });
  });

  it('stops on a cancel with the reason given, which is no failure of the source', async () => {
    server.setFault({ kind: 'delay', ms: 5_000 });
    const cancel = new AbortController();
    const reason = new DOMException('The download was cancelled.', 'AbortError');
    const page = packSource().fetchPage('en:spain', 1, 100, cancel.signal);
    setTimeout(() => cancel.abort(reason), 50);

    // Compared by identity: the caller must get back its own reason object, not a source error
    // wrapped around the aborted fetch.
    expect(await failureOf(page)).toBe(reason);
  });
});
