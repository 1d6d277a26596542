import type { Product } from '../../domain/model/objects/product';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';

/** The orders that the history can be listed in. */
export const historySorts = ['recent', 'name', 'nutriScore', 'nova'] as const;
export type HistorySort = (typeof historySorts)[number];

/** A day of the history: today, yesterday, another day (local midnight), or not known. */
export type HistoryDay =
  | { readonly kind: 'today' }
  | { readonly kind: 'yesterday' }
  | { readonly kind: 'date'; readonly date: Date }
  | { readonly kind: 'unknown' };

export interface HistorySection {
  /** Absent when the list is not in date order, and so has one section without a title. */
  readonly day?: HistoryDay;
  readonly products: readonly Product[];
}

// Best first; unknown after every known grade.
const nutriRank: Record<NutriScoreLevel, number> = {
  [NutriScoreLevel.A]: 0,
  [NutriScoreLevel.B]: 1,
  [NutriScoreLevel.C]: 2,
  [NutriScoreLevel.D]: 3,
  [NutriScoreLevel.E]: 4,
  [NutriScoreLevel.unknown]: 5,
};
const novaRank: Record<NOVALevel, number> = {
  [NOVALevel.group1]: 0,
  [NOVALevel.group2]: 1,
  [NOVALevel.group3]: 2,
  [NOVALevel.group4]: 3,
  [NOVALevel.unknown]: 4,
};

type Compare = (a: Product, b: Product) => number;

function byName(collator: Intl.Collator): Compare {
  // An unnamed product has nothing to be found by, so it goes last.
  return (a, b) =>
    Number(a.name === '') - Number(b.name === '') || collator.compare(a.name, b.name);
}

function comparerOf(sort: HistorySort, collator: Intl.Collator): Compare {
  const names = byName(collator);
  switch (sort) {
    case 'recent':
      // Unknown dates (records kept before dates were) after every known one.
      return (a, b) => (b.lastLookedUp ?? -Infinity) - (a.lastLookedUp ?? -Infinity);
    case 'name':
      return names;
    case 'nutriScore':
      return (a, b) => nutriRank[a.nutriScoreLevel] - nutriRank[b.nutriScoreLevel] || names(a, b);
    case 'nova':
      return (a, b) => novaRank[a.novaLevel] - novaRank[b.novaLevel] || names(a, b);
  }
}

/** The products in the order; ties keep the order given (the store's). */
export function sortHistory(
  products: Iterable<Product>,
  sort: HistorySort,
  locale?: string,
): Product[] {
  const collator = new Intl.Collator(locale, { sensitivity: 'base', numeric: true });
  return [...products].sort(comparerOf(sort, collator));
}

const startOfDay = (at: number): number => {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
};

/** The day of an instant as the device's clock tells it, seen from `now`. */
export function historyDayOf(at: number | undefined, now: number): HistoryDay {
  if (at === undefined) return { kind: 'unknown' };
  const day = startOfDay(at);
  const today = startOfDay(now);
  if (day === today) return { kind: 'today' };
  const yesterday = new Date(today);
  yesterday.setDate(yesterday.getDate() - 1);
  if (day === yesterday.getTime()) return { kind: 'yesterday' };
  return { kind: 'date', date: new Date(day) };
}

const sameDay = (a: HistoryDay, b: HistoryDay): boolean =>
  a.kind === b.kind && (a.kind !== 'date' || a.date.getTime() === (b as typeof a).date.getTime());

/**
 * The history as the page lists it: newest first and grouped by the day of the last lookup, or
 * in one section in another order.
 */
export function historySections(
  products: Iterable<Product>,
  sort: HistorySort,
  now: number,
  locale?: string,
): HistorySection[] {
  const sorted = sortHistory(products, sort, locale);
  if (sort !== 'recent') return sorted.length === 0 ? [] : [{ products: sorted }];
  const sections: { day: HistoryDay; products: Product[] }[] = [];
  for (const product of sorted) {
    const day = historyDayOf(product.lastLookedUp, now);
    const last = sections[sections.length - 1];
    if (last !== undefined && sameDay(last.day, day)) last.products.push(product);
    else sections.push({ day, products: [product] });
  }
  return sections;
}
