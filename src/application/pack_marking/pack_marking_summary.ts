import type { ProductFields } from '../../domain/model/objects/product';

/** The two dates a pack's code may carry: "use by" (expiry) and "best before". */
export type PackDateKind = 'useBy' | 'bestBefore';

/** Where a date stands against today: passed, today or within the next days, or further on. */
export type PackDateStatus = 'past' | 'soon' | 'ahead';

export interface PackDate {
  readonly kind: PackDateKind;
  /** ISO `YYYY-MM-DD`, a calendar day without a time zone. */
  readonly date: string;
  readonly status: PackDateStatus;
}

/** What a row or a page says of the pack scanned last. */
export interface PackMarkingSummary {
  /** The use-by date first: it is the one that matters for safety. */
  readonly dates: readonly PackDate[];
  readonly batch: string | undefined;
  /** The code named the case, and the product is the item inside it. */
  readonly caseCode: boolean;
  /** The most pressing status of the dates, when one calls for a warning. */
  readonly warning: 'past' | 'soon' | undefined;
}

/** A date this many days ahead, or fewer, is warned about. */
export const SOON_DAYS = 3;

const dayMs = 24 * 60 * 60 * 1000;
const utcDay = (iso: string): number =>
  Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));

const isDay = (text: string | undefined): text is string =>
  text !== undefined && /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(text);

/** The shopper's calendar day at `now`, as ISO `YYYY-MM-DD`. */
export function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function packDateStatus(date: string, today: string): PackDateStatus {
  const days = (utcDay(date) - utcDay(today)) / dayMs;
  if (days < 0) return 'past';
  return days <= SOON_DAYS ? 'soon' : 'ahead';
}

/** What the last scanned pack's code said, for `today`; undefined when it said nothing. */
export function packMarkingSummary(
  product: ProductFields,
  today: string,
): PackMarkingSummary | undefined {
  const dates: PackDate[] = [];
  if (isDay(product.expiry)) {
    dates.push({
      kind: 'useBy',
      date: product.expiry,
      status: packDateStatus(product.expiry, today),
    });
  }
  if (isDay(product.bestBefore)) {
    dates.push({
      kind: 'bestBefore',
      date: product.bestBefore,
      status: packDateStatus(product.bestBefore, today),
    });
  }
  const caseCode = product.scannedGtin !== undefined && product.scannedGtin[0] !== '0';
  if (dates.length === 0 && product.batch === undefined && !caseCode) return undefined;
  const statuses = dates.map((date) => date.status);
  return {
    dates,
    batch: product.batch,
    caseCode,
    warning: statuses.includes('past') ? 'past' : statuses.includes('soon') ? 'soon' : undefined,
  };
}
