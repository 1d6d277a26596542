/*
 * Checks how history products are ordered and how they are grouped by day. Five products made
 * once, with grades, dates and names that differ or are left out, go through every sort and then
 * through the sections, so one fixture covers ties, unknown values and an empty name. The day
 * checks compare against a fixed `now` of 10 March 2024, 15:00 local time, so the results don't
 * depend on when the tests run.
 */
import type { Product } from '../../domain/model/objects/product';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { aProduct } from '../../domain/testing/product_builder';
import { historyDayOf, historySections, type HistorySort, sortHistory } from './history_order';

// Local times, so that the days are the device's whatever its time zone.
const now = new Date(2024, 2, 10, 15, 0).getTime();
const at = (day: number, hour: number) => new Date(2024, 2, day, hour).getTime();

const yogurt = aProduct('1', {
  name: 'Yogur',
  nutriScoreLevel: NutriScoreLevel.B,
  novaLevel: NOVALevel.group1,
  lastLookedUp: at(10, 9),
});
const apple = aProduct('2', {
  name: 'apple juice',
  nutriScoreLevel: NutriScoreLevel.E,
  novaLevel: NOVALevel.unknown,
  lastLookedUp: at(10, 14),
});
/**
 * Looked up 16 hours before `now`, yet on the day before, so it must land under yesterday and not
 * within a rolling 24 hours.
 */
const eclair = aProduct('3', {
  name: 'Éclair',
  nutriScoreLevel: NutriScoreLevel.unknown,
  novaLevel: NOVALevel.group4,
  lastLookedUp: at(9, 23),
});
const old = aProduct('4', { name: 'Biscuits', nutriScoreLevel: NutriScoreLevel.B });
const unnamed = aProduct('5', { name: '', lastLookedUp: at(1, 8), novaLevel: NOVALevel.group1 });
const all = [yogurt, apple, eclair, old, unnamed];

const namesOf = (products: readonly Product[]) => products.map((p) => p.name || '(none)');

describe('sortHistory', () => {
  // Equal grades fall back to the name: Biscuits and Yogur both have B, so Biscuits leads. In the
  // NOVA order the unnamed product shares group 1 with Yogur and follows it, because an empty name
  // sorts last.
  it.each<[HistorySort, string[]]>([
    ['recent', ['apple juice', 'Yogur', 'Éclair', '(none)', 'Biscuits']],
    ['name', ['apple juice', 'Biscuits', 'Éclair', 'Yogur', '(none)']],
    ['nutriScore', ['Biscuits', 'Yogur', 'apple juice', 'Éclair', '(none)']],
    ['nova', ['Yogur', '(none)', 'Éclair', 'apple juice', 'Biscuits']],
  ])('by %s', (sort, names) => {
    expect(namesOf(sortHistory(all, sort, 'en'))).toEqual(names);
  });

  // Both missing dates become -Infinity, and their difference is NaN. Array sorting treats NaN as
  // 0 and is stable, so the given order survives.
  it('keeps the store order between products without dates', () => {
    const first = aProduct('10');
    const second = aProduct('20');
    expect(sortHistory([first, second], 'recent')).toEqual([first, second]);
  });
});

describe('historySections', () => {
  it('groups the newest first under today, yesterday, their dates, then unknown', () => {
    const sections = historySections(all, 'recent', now, 'en');
    expect(sections.map((section) => section.day)).toEqual([
      { kind: 'today' },
      { kind: 'yesterday' },
      { kind: 'date', date: new Date(2024, 2, 1) },
      { kind: 'unknown' },
    ]);
    expect(sections.map((section) => namesOf(section.products))).toEqual([
      ['apple juice', 'Yogur'],
      ['Éclair'],
      ['(none)'],
      ['Biscuits'],
    ]);
  });

  it('lists another order in one section without a day, and nothing as no section', () => {
    const sections = historySections(all, 'name', now, 'en');
    expect(sections).toHaveLength(1);
    expect(sections[0].day).toBeUndefined();
    expect(historySections([], 'recent', now)).toEqual([]);
    expect(historySections([], 'nova', now)).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['just after midnight', new Date(2024, 2, 10, 0, 0, 1).getTime(), 'today'],
    ['just before midnight', new Date(2024, 2, 9, 23, 59, 59).getTime(), 'yesterday'],
    ['two days before', new Date(2024, 2, 8, 12).getTime(), 'date'],
  ])('tells the day of a lookup %s', (_case, time, kind) => {
    expect(historyDayOf(time, now).kind).toBe(kind);
  });

  // Stepping back one day from 1 April must roll over to 31 March; subtracting from the day number
  // alone would give day 0.
  it('counts yesterday by the calendar across the first of a month', () => {
    const firstOfApril = new Date(2024, 3, 1, 10).getTime();
    expect(historyDayOf(new Date(2024, 2, 31, 22).getTime(), firstOfApril).kind).toBe('yesterday');
  });
});
