/*
 * Compares the pages of `NewestFirst` with a plain stable sort of the same entries. Each table row
 * gives entries and page sizes; the pages are taken in that order from one instance, because
 * `take` continues where the last call stopped, and are then joined. A separate case counts calls
 * of `sort` while the first page is picked.
 */
import { NewestFirst, type Dated } from './newest_first';

/** What the pages must add up to: a stable sort, newest first. */
const fullSort = (entries: readonly Dated[]) =>
  [...entries].sort((a, b) => b.at - a.at).map((entry) => entry.key);

/**
 * The index gives both the key and the tie order: `dated(3, 1, 2)` makes k00, k01 and k02, which
 * come out newest first as k00, k02, k01.
 */
const dated = (...ats: number[]): Dated[] =>
  ats.map((at, i) => ({ key: `k${String(i).padStart(2, '0')}`, at }));

/** A small seeded generator, so that a failing table can be made again. */
function randomDates(seed: number, length: number, distinct: number): number[] {
  let state = seed;
  return Array.from({ length }, () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // Ranges from 0 to `distinct`, and the top value stands for an unknown date: with 6, the dates
    // are 0 to 5.
    const value = state % (distinct + 1);
    // Some dates unknown, which go last.
    return value === distinct ? -Infinity : value;
  });
}

describe('NewestFirst', () => {
  it.each<[string, Dated[], number[]]>([
    ['nothing stored', [], [50]],
    ['fewer than a page', dated(3, 1, 2), [50]],
    ['newest first, then the older', dated(1, 5, 3, 9, 7, 2), [2, 2, 2]],
    ['ties keep the barcode order, across the page boundary', dated(4, 4, 4, 4, 4), [3, 3]],
    ['unknown dates after every known one', dated(-Infinity, 2, -Infinity, 8), [1, 1, 5]],
    ['already newest first', dated(9, 8, 7, 6, 5), [2, 10]],
    ['oldest first', dated(1, 2, 3, 4, 5, 6), [4, 4]],
    ['a page of none, then the rest', dated(2, 1, 3), [0, 5]],
    ['many ties and unknowns (seed 7)', dated(...randomDates(7, 200, 6)), [50, 500]],
    ['mostly distinct (seed 42)', dated(...randomDates(42, 300, 1000)), [50, 7, 500]],
  ])('%s: the pages are a full sort cut in pieces', (_case, entries, pages) => {
    const order = new NewestFirst(entries);
    // `take(0)` leaves the position at 0, so the page after it is still picked without the full
    // sort.
    const given = pages.flatMap((count) => order.take(count));
    const expected = fullSort(entries);
    expect(given).toEqual(expected.slice(0, given.length));
    expect(order.done).toBe(given.length === entries.length);
  });

  it('picks the first page without sorting the entries', () => {
    const entries = dated(...randomDates(3, 1000, 50));
    const sort = jest.spyOn(Array.prototype, 'sort');
    try {
      expect(new NewestFirst(entries).take(50)).toEqual(fullSort(entries).slice(0, 50));
      // The spy's own call from fullSort is the only one.
      expect(sort).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the prototype that all arrays share, so it is removed even when an
      // expectation fails.
      sort.mockRestore();
    }
  });
});
