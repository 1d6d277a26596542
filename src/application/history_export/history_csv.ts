import type { Product } from '../../domain/model/objects/product';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import { EcoScoreLevel } from '../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { plainText } from '../../domain/model/value_objects/plain_text';
import type { S } from '../../resources/l10n/s';

/** What the history's table needs in the shopper's language. */
export interface HistoryCsvTexts {
  readonly s: S;
  readonly allergenName: (allergen: Allergens) => string;
}

interface Column {
  readonly header: (s: S) => string;
  readonly value: (product: Product, texts: HistoryCsvTexts) => string;
}

const novaGroup: Record<NOVALevel, string> = {
  [NOVALevel.group1]: '1',
  [NOVALevel.group2]: '2',
  [NOVALevel.group3]: '3',
  [NOVALevel.group4]: '4',
  [NOVALevel.unknown]: '',
};
const grade = (level: NutriScoreLevel | EcoScoreLevel): string =>
  level === NutriScoreLevel.unknown || level === EcoScoreLevel.unknown ? '' : level;
// ISO 8601 in UTC: read alike by every spreadsheet, whatever the device's zone.
const instant = (at: number | undefined): string =>
  at === undefined ? '' : new Date(at).toISOString();
// Only a calendar day: a stored value is never written out as anything else.
const day = (text: string | undefined): string =>
  text !== undefined && /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(text) ? text : '';
// Trimmed as well, so that a space left where a control was never hides a formula behind it.
const cellText = (text: string): string => plainText(text).trim();
const names = (allergens: readonly Allergens[], texts: HistoryCsvTexts): string =>
  allergens.map(texts.allergenName).join(', ');

const columns: readonly Column[] = [
  // Digits only: a code is nothing else, and a kept record must not smuggle a formula in.
  { header: (s) => s.history_csv_barcode, value: (p) => p.barcode.value.replace(/\D/g, '') },
  { header: (s) => s.history_csv_name, value: (p) => cellText(p.name) },
  { header: (s) => s.history_csv_brand, value: (p) => cellText(p.brand) },
  { header: (s) => s.history_csv_quantity, value: (p) => cellText(p.quantity) },
  { header: (s) => s.compare_nutri_score, value: (p) => grade(p.nutriScoreLevel) },
  { header: (s) => s.compare_nova, value: (p) => novaGroup[p.novaLevel] },
  { header: (s) => s.compare_eco_score, value: (p) => grade(p.ecoScoreLevel) },
  { header: (s) => s.allergens, value: (p, texts) => names(p.allergens, texts) },
  { header: (s) => s.history_csv_traces, value: (p, texts) => names(p.traces, texts) },
  { header: (s) => s.history_csv_first_looked_up, value: (p) => instant(p.firstLookedUp) },
  { header: (s) => s.history_csv_last_looked_up, value: (p) => instant(p.lastLookedUp) },
  // What the 2D code of the pack scanned last said; dates as ISO calendar days.
  { header: (s) => s.history_csv_batch, value: (p) => cellText(p.batch ?? '') },
  { header: (s) => s.history_csv_best_before, value: (p) => day(p.bestBefore) },
  { header: (s) => s.history_csv_use_by, value: (p) => day(p.expiry) },
];

// A spreadsheet reads a cell that starts with one of these as a formula (or a command).
const formulaStart = /^[=+\-@\t\r]/;

/**
 * One field as RFC 4180 writes it: quoted, with quotes doubled, when it holds a comma, a quote
 * or a line break; as it is otherwise. A field that a spreadsheet would run as a formula is
 * written as text, behind an apostrophe.
 */
export function csvField(value: string): string {
  const inert = formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(inert) ? `"${inert.replaceAll('"', '""')}"` : inert;
}

/** The products as a table: a header row, then one row per product, each ended by CR LF. */
export function historyCsv(products: Iterable<Product>, texts: HistoryCsvTexts): string {
  const rows = [columns.map((column) => column.header(texts.s))];
  for (const product of products) rows.push(columns.map((column) => column.value(product, texts)));
  return rows.map((row) => `${row.map(csvField).join(',')}\r\n`).join('');
}

/** UTF-8 after a byte-order mark, so that spreadsheet programs read accents right. */
export function utf8WithByteOrderMark(text: string): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${text}`);
}
