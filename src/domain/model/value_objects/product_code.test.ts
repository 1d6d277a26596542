/*
 * Checks product code validation from the outside in: which format a typed code is accepted as,
 * what a refusal reports, how UPC-E digits expand, and the looser test for decoded codes.
 * Eight-digit codes starting with 0 or 1 get the most attention, since they can be EAN-8 or UPC-E
 * and EAN-8 is tried first.
 */
import { checkProductCode, expandUpcE, hasPlausibleCheckDigit } from './product_code';

describe('checkProductCode', () => {
  it.each([
    ['4006381333931', 'EAN-13'],
    ['3017620422003', 'EAN-13'],
    ['0737628064502', 'EAN-13'],
    ['96385074', 'EAN-8'],
    ['80135463', 'EAN-8'],
    ['036000291452', 'UPC-A'],
    ['042100005264', 'UPC-A'],
    ['04252614', 'UPC-E'],
    ['01234505', 'UPC-E'],
    // Both readings agree on this one; it counts as the EAN-8 it also is.
    ['01234565', 'EAN-8'],
    // Eight digits from 0 on that are a right EAN-8 count as one.
    ['00000000', 'EAN-8'],
  ])('accepts %s as %s', (code, format) => {
    expect(checkProductCode(code)).toEqual({ valid: true, format });
  });

  // `misses` follows the order in which formats are tried. For 04252615, EAN-8 calls for 0 and
  // UPC-E for 4, so the final 5 fits neither.
  it.each([
    ['4006381333932', 2, [{ format: 'EAN-13', expected: 1 }]],
    ['96385071', 1, [{ format: 'EAN-8', expected: 4 }]],
    ['036000291453', 3, [{ format: 'UPC-A', expected: 2 }]],
    [
      '04252615',
      5,
      [
        { format: 'EAN-8', expected: 0 },
        { format: 'UPC-E', expected: 4 },
      ],
    ],
  ])(
    'refuses %s for its check digit %d, naming what each format calls for',
    (code, found, misses) => {
      expect(checkProductCode(code)).toEqual({
        valid: false,
        problem: 'checkDigit',
        found,
        misses,
      });
    },
  );

  it.each([
    ['', { valid: false, problem: 'empty' }],
    ['40063813339a1', { valid: false, problem: 'notDigits' }],
    ['4006 381333931', { valid: false, problem: 'notDigits' }],
    ['1234567', { valid: false, problem: 'length', length: 7 }],
    ['12345678901234', { valid: false, problem: 'length', length: 14 }],
  ])('tells what is wrong with "%s"', (code, result) => {
    expect(checkProductCode(code)).toEqual(result);
  });
});

describe('expandUpcE', () => {
  // The sixth digit picks the layout. For 425261 it is 1, so the result is 0, 42, 1, four zeros,
  // then 526.
  it.each([
    ['0', '425261', '04210000526'],
    ['0', '123450', '01200000345'],
    ['0', '123453', '01230000045'],
    ['0', '123454', '01234000005'],
    ['1', '123457', '11234500007'],
  ])('spells %s %s out as %s', (numberSystem, six, upcA) => {
    expect(expandUpcE(numberSystem, six)).toBe(upcA);
  });
});

describe('hasPlausibleCheckDigit', () => {
  it.each([
    ['4006381333931', true],
    ['4006381333937', false],
    ['96385075', false],
    // Codes of other lengths are not EAN or UPC codes, and are not judged here.
    ['093270067481501', true],
  ])('%s → %s', (code, plausible) => {
    expect(hasPlausibleCheckDigit(code)).toBe(plausible);
  });
});
