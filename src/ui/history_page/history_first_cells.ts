/**
 * How many cells the history list draws in its first frame: enough to fill `height`, no more.
 * The list counts a section's header and its end as cells besides its rows; a section without a
 * day has no header drawn. Rows are reckoned at their least height, so that the first frame is
 * full even when every row is that short; the list adds the rest in its later batches.
 */
export function historyFirstCells(
  sections: readonly { readonly day?: unknown; readonly products: readonly unknown[] }[],
  height: number,
  heights: { readonly row: number; readonly header: number } = HISTORY_CELL_HEIGHTS,
): number {
  let cells = 0;
  let filled = 0;
  for (const section of sections) {
    // The header cell, drawn or not.
    cells += 1;
    if (section.day !== undefined) filled += heights.header;
    if (filled >= height) return cells;
    const rows = Math.min(section.products.length, Math.ceil((height - filled) / heights.row));
    cells += rows;
    filled += rows * heights.row;
    if (filled >= height) return cells;
    // The section's end.
    cells += 1;
  }
  // A short list: all of it, at least one cell.
  return Math.max(cells, 1);
}

/**
 * A row's least height with its margins (see the product row), and a day title's height at the
 * normal text size: larger text only makes cells higher, so fewer fill the screen.
 */
export const HISTORY_CELL_HEIGHTS = { row: 140, header: 36 } as const;
