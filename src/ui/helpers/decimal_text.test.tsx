/*
 * Covers whole, fractional, negative and exponent amounts, with both point and comma as the
 * separator.
 */
import { decimalText } from './decimal_text';

describe('decimalText', () => {
  it.each([
    [12, '.', '12.0'],
    [0, '.', '0.0'],
    [1.25, '.', '1.25'],
    [6, ',', '6,0'],
    [0.1, ',', '0,1'],
    [-2.5, ',', '-2,5'],
    [1e21, ',', '1e+21'],
    [1.5e-7, ',', '1,5e-7'],
  ])('writes %p with %p as %p', (amount, separator, text) => {
    expect(decimalText(amount, separator)).toBe(text);
  });
});
