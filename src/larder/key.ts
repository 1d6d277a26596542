import {
  MAX_INT_KEY as INT_KEY_LIMIT,
  MAX_SHORT_TEXT_LENGTH as SHORT_TEXT_LIMIT,
} from './box_format';
import { LarderError } from './larder_error';

// Module-level copies, read as plain locals whatever the module format (see binary_reader.ts):
// every key written or looked up is checked against them.
const MAX_INT_KEY = INT_KEY_LIMIT;
const MAX_SHORT_TEXT_LENGTH = SHORT_TEXT_LIMIT;

/** A box key: an unsigned 32-bit integer or a short text of 8-bit characters. */
export type LarderKey = number | string;

/** Integers first in numeric order, then texts by UTF-16 code units, a proper prefix first. */
export function defaultKeyComparator(a: LarderKey, b: LarderKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export type KeyComparator = (a: LarderKey, b: LarderKey) => number;

/** Fails with a `LarderError` naming the limit when the key format cannot hold the key. */
export function checkKey(key: unknown): asserts key is LarderKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new LarderError(
        'invalidKey',
        `Integer keys must be whole numbers from 0 to ${MAX_INT_KEY}; got ${String(key)}.`,
      );
    }
    return;
  }
  if (typeof key === 'string') {
    checkShortText(key, 'Text keys', 'invalidKey');
    return;
  }
  throw new LarderError(
    'invalidKey',
    `Keys must be integers or texts; got a value of type ${typeName(key)}.`,
  );
}

export function isValidKey(key: unknown): key is LarderKey {
  if (typeof key === 'number') return Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY;
  if (typeof key === 'string') return shortTextProblem(key) === undefined;
  return false;
}

/** Texts stored with a one-byte length and one byte per character. */
export function checkShortText(
  text: string,
  what: string,
  kind: 'invalidKey' | 'invalidBoxName',
): void {
  const problem = shortTextProblem(text);
  if (problem !== undefined) throw new LarderError(kind, `${what} ${problem}`);
}

function shortTextProblem(text: string): string | undefined {
  if (text.length > MAX_SHORT_TEXT_LENGTH) {
    return `must be at most ${MAX_SHORT_TEXT_LENGTH} characters long; got ${text.length}.`;
  }
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 255) {
      return `may only hold characters with codes 0 to 255; got code ${code} at index ${i}.`;
    }
  }
  return undefined;
}

export function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object' || typeof value === 'function') {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name.length > 0) return name;
    return typeof value === 'function' ? 'Function' : 'Object';
  }
  return typeof value;
}

export function formatKey(key: LarderKey): string {
  return String(key);
}
