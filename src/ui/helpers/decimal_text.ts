/**
 * A fractional amount as text: the shortest form that reads back as the same number, keeping a
 * fractional part when the amount is whole (12 gives "12.0"), with the locale's decimal
 * separator in place of the point. Exponent forms stay as they are, separator aside.
 */
export function decimalText(amount: number, decimalSeparator = '.'): string {
  const text = String(amount);
  const withFraction = Number.isInteger(amount) && !text.includes('e') ? `${text}.0` : text;
  return withFraction.replace('.', decimalSeparator);
}
