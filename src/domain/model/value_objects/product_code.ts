/** The printed product codes that the application reads and accepts typed in. */
export type ProductCodeFormat = 'EAN-13' | 'EAN-8' | 'UPC-A' | 'UPC-E';

export interface CheckDigitMiss {
  readonly format: ProductCodeFormat;
  /** The check digit that the other digits call for. */
  readonly expected: number;
}

export type ProductCodeCheck =
  | { readonly valid: true; readonly format: ProductCodeFormat }
  | { readonly valid: false; readonly problem: 'empty' | 'notDigits' }
  | { readonly valid: false; readonly problem: 'length'; readonly length: number }
  | {
      readonly valid: false;
      readonly problem: 'checkDigit';
      readonly found: number;
      /** Every format the code could be, each with the digit it would end in. */
      readonly misses: readonly CheckDigitMiss[];
    };

const digitsOnly = /^[0-9]+$/;

/**
 * The GS1 check digit of the data digits: weights 3 and 1 alternate from the rightmost data
 * digit leftwards. The same rule serves EAN-13, EAN-8 and UPC-A.
 */
export function gs1CheckDigit(data: string): number {
  let sum = 0;
  for (let i = 0; i < data.length; i++) {
    const weight = (data.length - i) % 2 === 1 ? 3 : 1;
    sum += weight * (data.charCodeAt(i) - 48);
  }
  return (10 - (sum % 10)) % 10;
}

/**
 * A UPC-E code's digits spelled out as the UPC-A data digits it stands for (without the check
 * digit): the number system, then the six digits rearranged by the last of them.
 */
export function expandUpcE(numberSystem: string, six: string): string {
  const [d1, d2, d3, d4, d5, d6] = six;
  switch (d6) {
    case '0':
    case '1':
    case '2':
      return `${numberSystem}${d1}${d2}${d6}0000${d3}${d4}${d5}`;
    case '3':
      return `${numberSystem}${d1}${d2}${d3}00000${d4}${d5}`;
    case '4':
      return `${numberSystem}${d1}${d2}${d3}${d4}00000${d5}`;
    default:
      return `${numberSystem}${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  }
}

function expectedFor(format: ProductCodeFormat, code: string): number {
  const data = code.slice(0, -1);
  return format === 'UPC-E'
    ? gs1CheckDigit(expandUpcE(data[0], data.slice(1)))
    : gs1CheckDigit(data);
}

/** The formats a code of this length can be. Eight digits from 0 or 1 on may be either kind. */
function formatsOf(code: string): ProductCodeFormat[] {
  switch (code.length) {
    case 13:
      return ['EAN-13'];
    case 12:
      return ['UPC-A'];
    case 8:
      return code[0] === '0' || code[0] === '1' ? ['EAN-8', 'UPC-E'] : ['EAN-8'];
    default:
      return [];
  }
}

/** Whether `text` is a whole EAN-13, EAN-8, UPC-A or UPC-E code, and if not, why not. */
export function checkProductCode(text: string): ProductCodeCheck {
  if (text === '') return { valid: false, problem: 'empty' };
  if (!digitsOnly.test(text)) return { valid: false, problem: 'notDigits' };
  const formats = formatsOf(text);
  if (formats.length === 0) return { valid: false, problem: 'length', length: text.length };
  const found = text.charCodeAt(text.length - 1) - 48;
  const misses: CheckDigitMiss[] = [];
  for (const format of formats) {
    const expected = expectedFor(format, text);
    if (expected === found) return { valid: true, format };
    misses.push({ format, expected });
  }
  return { valid: false, problem: 'checkDigit', found, misses };
}

/**
 * Whether a decoded code is to be believed: a code of an EAN or UPC length must carry the
 * right check digit. A decoder misreading one bar gives a code that fails it.
 */
export function hasPlausibleCheckDigit(code: string): boolean {
  if (!digitsOnly.test(code) || formatsOf(code).length === 0) return true;
  return checkProductCode(code).valid;
}
