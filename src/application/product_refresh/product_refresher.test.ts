/*
 * Checks which stored products the refresher asks about again, in what order, and what a failure
 * does to the rest of a run. Cases script the history's answers by barcode, call refreshStale with
 * products of chosen ages, then read the barcodes the history was asked for and, where it matters,
 * those the listener was told. Keeping the two records apart shows a product that was asked about
 * but not refreshed.
 */
import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import { ProductSourceError } from '../../domain/errors/product_source_error';
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { FRESH_FOR_MS } from '../../domain/model/objects/product_dates';
import { aProduct } from '../../domain/testing/product_builder';
import { MemoryProductHistory } from '../testing/memory_product_history';
import { ProductRefresher } from './product_refresher';

/**
 * Fixed, so that an age of exactly FRESH_FOR_MS stays on the boundary however long the test takes.
 */
const now = Date.UTC(2024, 5, 1);
// Read as the source is read today: its allergen information complete or not, never unknown.
const fetched = (barcode: string, age: number | undefined) =>
  aProduct(barcode, {
    fetchedAt: age === undefined ? undefined : now - age,
    allergenInformation: AllergenInformation.incomplete,
  });

/**
 * Leaving out the batch passes undefined, so the constructor's default, REFRESH_BATCH, applies.
 */
function refresherOver(history: MemoryProductHistory, batch?: number) {
  const refresher = new ProductRefresher(history, () => now, batch);
  const told: string[] = [];
  refresher.onRefreshed((product: Product) => told.push(product.barcode.value));
  return { refresher, told };
}

describe('ProductRefresher', () => {
  // The limit is exclusive: an age equal to FRESH_FOR_MS is still fresh, one millisecond more is
  // stale. A missing date counts as stale.
  it.each<[string, number | undefined, boolean]>([
    ['an answer of unknown age', undefined, true],
    ['an answer a week and a moment old', FRESH_FOR_MS + 1, true],
    ['an answer exactly a week old', FRESH_FOR_MS, false],
    ['an answer of today', 60_000, false],
  ])('asks again about %s: %s', async (_case, age, asked) => {
    const history = new MemoryProductHistory().answerRefresh('1', aProduct('1'));
    const { refresher, told } = refresherOver(history);
    await refresher.refreshStale([fetched('1', age)]);
    expect(history.refreshes).toEqual(asked ? ['1'] : []);
    expect(told).toEqual(asked ? ['1'] : []);
  });

  it('asks again about a fresh answer kept before every allergen source was read', async () => {
    const history = new MemoryProductHistory().answerRefresh('1', aProduct('1'));
    const { refresher } = refresherOver(history);
    // Fetched at this very moment, so its age cannot make it stale; only the unknown allergen
    // information can.
    const kept = aProduct('1', {
      fetchedAt: now,
      allergenInformation: AllergenInformation.unknown,
    });
    await refresher.refreshStale([kept]);
    expect(history.refreshes).toEqual(['1']);
  });

  it('asks about the oldest answers first, a batch at a time', async () => {
    const history = new MemoryProductHistory();
    for (const code of ['a', 'b', 'c', 'd']) history.answerRefresh(code, aProduct(code));
    const { refresher } = refresherOver(history, 3);
    await refresher.refreshStale([
      fetched('a', FRESH_FOR_MS * 2),
      fetched('b', undefined),
      fetched('c', FRESH_FOR_MS * 5),
      fetched('d', FRESH_FOR_MS * 3),
    ]);
    // A missing date sorts as -Infinity, so b leads; c at five times the limit and d at three
    // follow. With a batch of 3, a is cut although it is stale too.
    expect(history.refreshes).toEqual(['b', 'c', 'd']);
  });

  it.each<[string, Error, string[]]>([
    ['no network', new ProductSourceError('unreachable', 'offline', 'offline'), ['1']],
    ['a rate limit', new ProductSourceError('rateLimited', 'slow down'), ['1']],
    ['an answer that cannot be read', new ProductSourceError('badAnswer', 'bad'), ['1', '2']],
  ])('after %s, goes on only when the next one may fare better', async (_case, error, asked) => {
    // Product 1 has no date, so it is asked about first and its failure decides whether 2 gets its
    // turn.
    const history = new MemoryProductHistory()
      .answerRefresh('1', error)
      .answerRefresh('2', aProduct('2'));
    const { refresher, told } = refresherOver(history);
    const outcomes = await refresher.refreshStale([
      fetched('1', undefined),
      fetched('2', FRESH_FOR_MS * 2),
    ]);
    expect(history.refreshes).toEqual(asked);
    expect(told).toEqual(asked.length === 2 ? ['2'] : []);
    expect(outcomes.get('1')).not.toBe('refreshed');
  });

  it('never fails, and tells nobody about a product it could not refresh', async () => {
    const history = new MemoryProductHistory().answerRefresh('1', new NoProductFoundError());
    const { refresher, told } = refresherOver(history);
    // The failure becomes the outcome in the map instead of a rejection, and refreshOne returns
    // before it reaches the listeners.
    await expect(refresher.refreshStale([fetched('1', undefined)])).resolves.toEqual(
      new Map([['1', 'notFound']]),
    );
    expect(told).toEqual([]);
  });

  it('does not ask twice about a product while its refresh is on the way', async () => {
    const history = new MemoryProductHistory().answerRefresh('1', aProduct('1'));
    const { refresher } = refresherOver(history);
    const product = fetched('1', undefined);
    // The first call marks the barcode as in flight before its first await, so the second, started
    // in the same turn, already filters it out.
    await Promise.all([refresher.refreshStale([product]), refresher.refreshStale([product])]);
    expect(history.refreshes).toEqual(['1']);
  });
});
