/**
 * A fractional amount as text: the shortest form that reads back as the same number, keeping a
 * fractional part when the amount is whole (12 gives "12.0"). Exponent forms stay as they are.
 */
export function decimalText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !text.includes('e') ? `${text}.0` : text;
}
