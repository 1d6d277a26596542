/** A stored product's place in the history: when it was last looked up (-Infinity: not known). */
export interface Dated {
  readonly key: string;
  readonly at: number;
}

/** Newer first; equal dates keep the order they came in (the barcodes' order). */
function before(a: Dated, ai: number, b: Dated, bi: number): boolean {
  return a.at > b.at || (a.at === b.at && ai < bi);
}

/**
 * The keys newest first, in pages: the first page is picked out without sorting the rest (a
 * history of thousands shows its first rows after one pass over the dates); a later page sorts
 * everything once. Every page is what a full, stable sort would give at that place.
 */
export class NewestFirst {
  private sorted: string[] | undefined;
  private given = 0;

  constructor(private readonly entries: readonly Dated[]) {}

  get done(): boolean {
    return this.given >= this.entries.length;
  }

  /** The next `count` keys, or fewer at the end. */
  take(count: number): string[] {
    const page =
      this.given === 0 && this.sorted === undefined
        ? firstOf(this.entries, count)
        : this.all().slice(this.given, this.given + count);
    this.given += page.length;
    return page;
  }

  private all(): string[] {
    if (this.sorted === undefined) {
      // Stable: equal dates keep the barcode order.
      this.sorted = [...this.entries].sort((a, b) => b.at - a.at).map((entry) => entry.key);
    }
    return this.sorted;
  }
}

/** The first `count` in order, by one pass that keeps only the best `count` seen, sorted. */
function firstOf(entries: readonly Dated[], count: number): string[] {
  if (count <= 0) return [];
  const kept: number[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (kept.length === count) {
      const last = kept[count - 1];
      if (!before(entry, i, entries[last], last)) continue;
      kept.pop();
    }
    // Where it goes among the kept: after every one that comes before it.
    let at = kept.length;
    while (at > 0 && before(entry, i, entries[kept[at - 1]], kept[at - 1])) at--;
    kept.splice(at, 0, i);
  }
  return kept.map((index) => entries[index].key);
}
