/*
 * Generates nested values, encodes each one, decodes the bytes and compares the result with the
 * original. The leaves leave out doubles that are whole numbers, except -0, and the recursive
 * generator wraps leaves in lists and maps. Jest's own equality is replaced by a stricter
 * comparison, and a second encoding must give identical bytes.
 */
import * as fc from 'fast-check';

import { BinaryReaderImpl } from './binary_reader';
import { LarderDateTime } from './larder_date_time';
import { defaultRegistry, encodeValue, propertyOptions } from './testing/fixtures';

// Values of every kind, nested, built so that what is read back must equal what was written.
const leaf = fc.oneof(
  fc.constant(null),
  fc.integer({ min: -(2 ** 53), max: 2 ** 53 }),
  fc.double().filter((d) => !Number.isInteger(d) || Object.is(d, -0)),
  fc.boolean(),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.uint8Array({ maxLength: 10 }),
  fc.float64Array({ maxLength: 5 }),
  fc.array(fc.integer(), { minLength: 1, maxLength: 5 }),
  fc.array(fc.boolean(), { minLength: 1, maxLength: 5 }),
  fc.array(fc.string({ maxLength: 5 }), { minLength: 1, maxLength: 5 }),
  fc
    .tuple(fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.boolean())
    .map(([ms, utc]) => new LarderDateTime(ms, utc)),
  fc.bigInt({ min: -(10n ** 100n), max: 10n ** 100n }),
);

/**
 * `tie` refers to a generator by name, which lets lists and maps contain each other; `depthSize`
 * keeps the nesting shallow. Duplicate keys collapse in the Map, so it may hold fewer entries than
 * were drawn.
 */
const value = fc.letrec((tie) => ({
  any: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('map')),
  list: fc.array(tie('any'), { maxLength: 4 }),
  map: fc
    .array(fc.tuple(fc.oneof(fc.string({ maxLength: 4 }), fc.integer()), tie('any')), {
      maxLength: 4,
    })
    .map((entries) => new Map(entries)),
})).any;

/** Equality that also tells kinds apart (integer list vs Float64Array, -0 vs 0, UTC vs local). */
function same(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself, which === would not.
  if (typeof a === 'number' || typeof b === 'number') return Object.is(a, b);
  if (a instanceof LarderDateTime) {
    return b instanceof LarderDateTime && a.getTime() === b.getTime() && a.isUtc === b.isUtc;
  }
  // The constructors must agree before the elements are compared, so a Uint8Array [1] differs from
  // a Float64Array [1].
  if (ArrayBuffer.isView(a)) {
    return (
      ArrayBuffer.isView(b) &&
      a.constructor === b.constructor &&
      same(Array.from(a as Uint8Array), Array.from(b as Uint8Array))
    );
  }
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => same(item, b[i]));
  }
  // Keys and values are compared as sequences, so a map that comes back in another insertion order
  // fails.
  if (a instanceof Map) {
    return (
      b instanceof Map &&
      same([...a.keys()], [...b.keys()]) &&
      same([...a.values()], [...b.values()])
    );
  }
  // Strings, booleans, null and bigints end here; === compares bigints by value.
  return a === b;
}

describe('value round trip', () => {
  it('reads back every value kind as it was written, and re-encodes to the same bytes', () => {
    const registry = defaultRegistry();
    fc.assert(
      fc.property(value, (original) => {
        const bytes = encodeValue(original, registry);
        const reader = new BinaryReaderImpl(bytes, registry);
        const decoded = reader.read();
        // Leftover bytes would mean that the reader and the writer disagree on the length of a
        // value.
        expect(reader.availableBytes).toBe(0);
        expect(same(decoded, original)).toBe(true);
        expect(encodeValue(decoded, registry)).toEqual(bytes);
      }),
      propertyOptions(300),
    );
  });
});
