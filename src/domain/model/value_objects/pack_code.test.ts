/*
 * Checks how texts scanned from a pack become a GS1 reading, an ignore reason or a code to look
 * up. Most expectations start from one sample GTIN through `item`, so a row spells out just what
 * differs from it. Every call gets the same fixed clock, because two-digit years are resolved
 * against the current year. The `readPackCode` tables cover accepted and ignored texts, then
 * `dateOf` is checked alone and `scannedCodeOf` on top of both.
 */
import { dateOf, type PackCodeReading, readPackCode, scannedCodeOf } from './pack_code';

/**
 * The year 2026 sets the century window: two-digit years resolve to 1977 through 2076. With the
 * real clock, the expected centuries would shift as time passes.
 */
const now = new Date('2026-06-15T12:00:00Z');
const GS = '\u001d';

type Expected = Omit<Extract<PackCodeReading, { kind: 'pack' }>, 'kind'>;
/**
 * `extra` is spread last, so a row can replace the GTIN or lookup code. The case code row
 * overrides `gtin` but keeps the default `lookupCode`: 19521234543210 becomes 0952123454321 plus a
 * recomputed check digit 3, which is the sample item again.
 */
const item = (marking: Expected['marking'] = {}, extra: Partial<Expected> = {}): Expected => ({
  gtin: '09521234543213',
  lookupCode: '9521234543213',
  caseCode: false,
  marking,
  ...extra,
});

describe('readPackCode', () => {
  // In the element string rows the GTIN field takes 16 characters and a date field 8, so neither
  // needs a separator after it, while a batch or serial runs to the next GS or the end. Weights
  // are in thousandths: 000750 gives 0.75 and 001250 gives 1.25.
  it.each<[string, string, Expected]>([
    [
      'path and query identifiers',
      'https://id.gs1.org/01/09521234543213/10/ABC123?17=261231',
      item({ batch: 'ABC123', expiry: '2026-12-31' }),
    ],
    [
      'any host, a path prefix, a serial in the path and a best-before date in the query',
      'HTTPS://shop.example.com/p/01/09521234543213/10/L1/21/SN9?15=270100&foo=bar',
      item({ batch: 'L1', serial: 'SN9', bestBefore: '2027-01-31' }),
    ],
    [
      'a percent-encoded batch',
      'https://id.gs1.org/01/09521234543213/10/AB%2F12%20C',
      item({ batch: 'AB/12 C' }),
    ],
    [
      'a batch in the query only, with an item variant in the path',
      'https://id.gs1.org/01/09521234543213/22/2A?10=Q7&3103=000750',
      item({ batch: 'Q7' }, { netWeightKg: 0.75 }),
    ],
    [
      'a Digital Link behind the identifier of a plain QR code',
      ']Q1https://id.gs1.org/01/09521234543213',
      item(),
    ],
    [
      'a GTIN-13 as printed',
      'https://example.org/01/3017620422003',
      item({}, { gtin: '03017620422003', lookupCode: '3017620422003' }),
    ],
    [
      'a case code: its inner item is looked up',
      'https://id.gs1.org/01/19521234543210?17=261200',
      item({ expiry: '2026-12-31' }, { gtin: '19521234543210', caseCode: true }),
    ],
    [
      'a padded EAN-8',
      'https://id.gs1.org/01/00000096385074',
      item({}, { gtin: '00000096385074', lookupCode: '96385074' }),
    ],
    [
      'an element string with GS separators after variable fields',
      `0109521234543213` + `10ABC123${GS}` + `17261231` + `21XYZ${GS}` + `3103001250`,
      item({ batch: 'ABC123', expiry: '2026-12-31', serial: 'XYZ' }, { netWeightKg: 1.25 }),
    ],
    [
      'DataMatrix identifier ]d2 and a leading FNC1',
      `]d2${GS}010952123454321315270228` + `10B-7`,
      item({ bestBefore: '2027-02-28', batch: 'B-7' }),
    ],
    [
      'GS1-128 identifier ]C1 with day 00 in February of a leap year',
      `]C1010952123454321317280200`,
      item({ expiry: '2028-02-29' }),
    ],
    [
      'QR identifier ]Q3 and the printable separator picture',
      `]Q30109521234543213` + `10LOT\u241d` + `21S1`,
      item({ batch: 'LOT', serial: 'S1' }),
    ],
    [
      'unknown fields of fixed and variable length skipped',
      `0109521234543213` + `11260101` + `240PART${GS}` + `10K2`,
      item({ batch: 'K2' }),
    ],
    [
      'the bracketed form printed under a code',
      '(01)09521234543213(10)ABC123(17)261231',
      item({ batch: 'ABC123', expiry: '2026-12-31' }),
    ],
    [
      'an impossible date dropped, the rest kept',
      `010952123454321317261340` + `10OK`,
      item({ batch: 'OK' }),
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(readPackCode(text, now)).toEqual({ kind: 'pack', ...expected });
  });

  // The reason depends on which check fails first. The indicator 9 GTIN has a right check digit,
  // so it gets past that check and ends as `noProduct`. The `]Q1` row holds digits that would read
  // as a pack on their own, but that prefix announces plain text, where just a web address is
  // still considered.
  it.each([
    ['a plain web address', 'https://example.com/promo?id=1', 'notGs1'],
    ['a web address with 01 and no GTIN after it', 'https://example.com/01', 'notGs1'],
    ['a text', 'Hello, shopper', 'notGs1'],
    [
      'a GS1 Digital Link with a wrong check digit',
      'https://id.gs1.org/01/09521234543214',
      'checkDigit',
    ],
    ['an element string with a wrong check digit', '0109521234543214', 'checkDigit'],
    ['a GTIN that is not digits', 'https://id.gs1.org/01/0952123454321X', 'malformed'],
    ['a bad percent-encoding', 'https://id.gs1.org/01/09521234543213/10/%E0%A4%A', 'malformed'],
    ['an unknown path qualifier', 'https://id.gs1.org/01/09521234543213/99/x', 'malformed'],
    ['an element string cut short', ']d20109521234', 'malformed'],
    ['an element string without a GTIN', ']d210ABC123', 'noProduct'],
    ['a variable measure item (indicator 9)', '0199521234543216', 'noProduct'],
    ['a plain text symbology identifier before a text', ']Q10109521234543213', 'notGs1'],
  ])('ignores %s', (_case, text, reason) => {
    expect(readPackCode(text, now)).toEqual({ kind: 'ignored', reason });
  });

  // An unusable batch costs only itself: the GTIN is still read and the marking stays empty.
  it('drops a batch too long or with control characters rather than showing it', () => {
    const reading = readPackCode(`0109521234543213` + `10${'A'.repeat(21)}`, now);
    expect(reading).toEqual({ kind: 'pack', ...item() });
    // `%07` decodes without error to a control character, so the batch is dropped later. A broken
    // escape such as `%E0%A4%A` fails in decoding and makes the whole text malformed.
    expect(readPackCode('https://id.gs1.org/01/09521234543213/10/A%07B', now)).toEqual({
      kind: 'pack',
      ...item(),
    });
  });
});

describe('dateOf', () => {
  // The window's edge lies between 76 and 77: 2076 is exactly 50 years ahead of 2026 and stays,
  // while 2077 is 51 ahead and becomes 1977.
  it.each([
    ['261231', '2026-12-31'],
    ['260200', '2026-02-28'],
    ['240200', '2024-02-29'],
    ['261100', '2026-11-30'],
    // GS1's window: up to 50 years ahead, otherwise the century before.
    ['760101', '2076-01-01'],
    ['770101', '1977-01-01'],
    ['261301', undefined],
    ['260230', undefined],
    ['26123', undefined],
  ])('%s reads as %s', (text, expected) => {
    expect(dateOf(text, now)).toBe(expected);
  });
});

describe('scannedCodeOf', () => {
  // The right check digit here would be 3, not 4, yet the code comes back unchanged and without a
  // `pack`.
  it('passes a linear code on as it is, for the read filter to judge', () => {
    expect(scannedCodeOf('3017620422004', now)).toEqual({ kind: 'code', code: '3017620422004' });
  });

  // `pack` is compared without a `kind`, which `scannedCodeOf` strips from the reading before
  // nesting it.
  it('gives the item of a 2D code with what the code said', () => {
    expect(scannedCodeOf('https://id.gs1.org/01/09521234543213/10/ABC123', now)).toEqual({
      kind: 'code',
      code: '9521234543213',
      pack: item({ batch: 'ABC123' }),
    });
  });

  it('gives nothing for a code that names no product', () => {
    expect(scannedCodeOf('https://example.com/', now)).toEqual({
      kind: 'ignored',
      reason: 'notGs1',
    });
  });
});
