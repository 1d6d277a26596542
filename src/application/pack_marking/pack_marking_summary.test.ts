/*
 * Pins how the dates, batch and GTIN of a scanned pack turn into a summary for one given day. The
 * day is passed in as a `YYYY-MM-DD` string, so the status cases do not depend on the machine's
 * clock. `localDay`, which makes such a string from a `Date`, is tested on its own at the end.
 */
import { aProduct } from '../../domain/testing/product_builder';
import { localDay, packDateStatus, packMarkingSummary } from './pack_marking_summary';

describe('packDateStatus', () => {
  // Days are counted across the year's end: 3 January is 3 days ahead and still soon, 4 January is
  // 4 days ahead.
  it.each([
    ['2026-12-30', 'past'],
    ['2026-12-31', 'soon'],
    ['2027-01-03', 'soon'],
    ['2027-01-04', 'ahead'],
  ])('%s, seen on 31 Dec 2026, is %s', (date, status) => {
    expect(packDateStatus(date, '2026-12-31')).toBe(status);
  });
});

describe('packMarkingSummary', () => {
  const today = '2026-12-01';

  it('says nothing of a product whose pack code said nothing', () => {
    expect(packMarkingSummary(aProduct('1'), today)).toBeUndefined();
    // A GTIN of the item itself is no news either.
    expect(packMarkingSummary(aProduct('1', { scannedGtin: '03017620422003' }), today)).toBe(
      undefined,
    );
  });

  it.each([
    ['a best-before date ahead', { bestBefore: '2026-12-31' }, undefined],
    ['a use-by date within 3 days', { expiry: '2026-12-04' }, 'soon'],
    ['a best-before date passed', { bestBefore: '2026-11-30' }, 'past'],
    [
      'a use-by date passed and a best-before date soon',
      { expiry: '2026-11-30', bestBefore: '2026-12-02' },
      'past',
    ],
  ])('warns about %s as %s', (_case, dates, warning) => {
    expect(packMarkingSummary(aProduct('1', dates), today)?.warning).toBe(warning);
  });

  it('gives the use-by date before the best-before date, the batch and a case code', () => {
    // The leading 1 of the GTIN marks a case; with a leading 0 `caseCode` would be false.
    const product = aProduct('1', {
      scannedGtin: '13017620422000',
      batch: 'L42',
      bestBefore: '2027-01-31',
      expiry: '2026-12-31',
    });
    expect(packMarkingSummary(product, today)).toEqual({
      dates: [
        { kind: 'useBy', date: '2026-12-31', status: 'ahead' },
        { kind: 'bestBefore', date: '2027-01-31', status: 'ahead' },
      ],
      batch: 'L42',
      caseCode: true,
      warning: undefined,
    });
  });

  it('leaves out a stored date that is not a calendar day', () => {
    // The slashed date fails the ISO check and is dropped, but the batch alone keeps the summary
    // from being undefined.
    expect(packMarkingSummary(aProduct('1', { expiry: '31/12/2026', batch: 'B' }), today)).toEqual({
      dates: [],
      batch: 'B',
      caseCode: false,
      warning: undefined,
    });
  });
});

describe('localDay', () => {
  it('is the calendar day of the local clock', () => {
    // Month 0 is January. At 23:59 a day read from UTC would already be the 6th in zones behind
    // UTC.
    expect(localDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
