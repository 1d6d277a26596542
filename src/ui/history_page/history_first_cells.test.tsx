/*
 * Checks how many cells fill the first frame, with rows of 100 and titles of 20 to keep the sums
 * easy. A table covers single cases, and a second test replays the returned count cell by cell to
 * see that the screen really is filled.
 */
import { historyFirstCells } from './history_first_cells';

const heights = { row: 100, header: 20 };
const section = (products: number, day: unknown = 'a day') => ({
  day,
  products: Array.from({ length: products }, (_, i) => i),
});

describe('historyFirstCells', () => {
  // For 9 days of one row, each day adds 3 cells and 120 of height: four days give 12 cells and
  // 480, and the fifth title reaches 500 at cell 13.
  it.each<[string, ReturnType<typeof section>[], number, number]>([
    ['nothing stored', [], 500, 1],
    [
      'one undated section longer than the screen: its header and 5 rows',
      [section(80, undefined)],
      500,
      6,
    ],
    [
      'a screen not a whole number of rows: the row cut by its edge too',
      [section(80, undefined)],
      450,
      6,
    ],
    ['a dated section: the title takes room', [section(80)], 420, 5],
    ['a short list: every cell, section ends included', [section(2), section(1)], 900, 7],
    [
      'one row a day: header, row and end per day',
      Array.from({ length: 9 }, () => section(1)),
      500,
      13,
    ],
  ])('%s', (_case, sections, height, expected) => {
    expect(historyFirstCells(sections, height, heights)).toBe(expected);
  });

  it('fills the screen whatever the sections, counting the rows it draws', () => {
    // Every split of 12 products into days: the rows drawn (at their least height) plus the
    // titles reach the screen's height, or every row is drawn.
    for (let days = 1; days <= 12; days++) {
      // Spreads the remainder over the first days: 12 products in 5 days become 3, 3, 2, 2 and 2.
      const sections = Array.from({ length: days }, (_, day) =>
        section(Math.floor(12 / days) + (day < 12 % days ? 1 : 0)),
      );
      const cells = historyFirstCells(sections, 500, heights);
      let left = cells;
      let filled = 0;
      let rowsDrawn = 0;
      for (const each of sections) {
        // Spends one cell on the section's header, or stops when none is left; the rows and then
        // the section's end are taken from what remains.
        if (left-- <= 0) break;
        filled += heights.header;
        const rows = Math.min(each.products.length, left);
        left -= rows;
        rowsDrawn += rows;
        filled += rows * heights.row;
        left -= 1;
      }
      expect(filled >= 500 || rowsDrawn === 12).toBe(true);
    }
  });
});
