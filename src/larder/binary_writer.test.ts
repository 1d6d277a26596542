/*
 * Pins down the exact bytes the writer produces, so that a change of the stored format shows up as
 * a failing row. The first group encodes single values, the second keys and the third whole
 * frames, which join a key, a value and a checksum. Expected bytes are written as hex text, with
 * multi-byte numbers lowest byte first. Refused input is tested beside accepted input, often one
 * step either side of a limit. A writer gathers everything given to it, so cases that call one
 * directly start from a new one.
 */
import { BinaryWriterImpl } from './binary_writer';
import { Frame } from './frame';
import { DateTimeWithoutTZ, LarderDateTime } from './larder_date_time';
import { LarderError } from './larder_error';
import { defaultRegistry, encodeValue, hex, toHex } from './testing/fixtures';

describe('value encoding', () => {
  // The first byte is the type tag. Integers and doubles both take eight bytes as a 64-bit float,
  // so 1 gives 01 and then 3FF0000000000000 reversed. Typed lists carry one tag for the whole
  // list, while the generic list 0A and the map 0B tag each element. A date-time is its
  // milliseconds as a double plus a zone byte, 00 for local and 01 for UTC.
  it.each<[string, unknown, string]>([
    ['integer 1', 1, '01 00 00 00 00 00 00 F0 3F'],
    ['double 2.5', 2.5, '02 00 00 00 00 00 00 04 40'],
    ['negative zero as a double', -0, '02 00 00 00 00 00 00 00 80'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['null', null, '00'],
    ['undefined', undefined, '00'],
    ['"abc"', 'abc', '04 03 00 00 00 61 62 63'],
    ['the empty string', '', '04 00 00 00 00'],
    ['"é" as UTF-8', 'é', '04 02 00 00 00 C3 A9'],
    ['a byte array', Uint8Array.of(7, 8), '05 02 00 00 00 07 08'],
    [
      'an array of integers',
      [1, 2],
      '06 02 00 00 00 00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 00 40',
    ],
    ['a Float64Array', Float64Array.of(2.5), '07 01 00 00 00 00 00 00 00 00 00 04 40'],
    ['an array of booleans', [true, false], '08 02 00 00 00 01 00'],
    ['an array of texts', ['a', 'bc'], '09 02 00 00 00 01 00 00 00 61 02 00 00 00 62 63'],
    ['an empty array', [], '0A 00 00 00 00'],
    ['integers with an absent element', [1, null], '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00'],
    ['mixed values', [1, 'a'], '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 04 01 00 00 00 61'],
    [
      'a map with two entries',
      new Map([
        [1, 1],
        [2, 2],
      ]),
      '0B 02 00 00 00 01 00 00 00 00 00 00 F0 3F 01 00 00 00 00 00 00 F0 3F 01 00 00 00 00 00 00 00 40 01 00 00 00 00 00 00 00 40',
    ],
    ['a local date-time', LarderDateTime.local(0), '12 00 00 00 00 00 00 00 00 00'],
    ['a UTC date-time', LarderDateTime.utc(0), '12 00 00 00 00 00 00 00 00 01'],
    ['a plain Date, taken as local', new Date(1000), '12 00 00 00 00 00 40 8F 40 00'],
    [
      'a date without zone, as a date-time',
      new DateTimeWithoutTZ(0),
      '12 00 00 00 00 00 00 00 00 00',
    ],
    ['a big integer', -12n, '11 03 2D 31 32'],
  ])('%s', (_name, value, expected) => {
    expect(toHex(encodeValue(value))).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a plain object', { a: 1 }],
    ['a symbol', Symbol('s')],
  ])('refuses %s without an adapter', (_name, value) => {
    // Encoding runs twice because one toThrow checks the error's class and the other its message.
    expect(() => encodeValue(value)).toThrow(LarderError);
    expect(() => encodeValue(value)).toThrow(
      /^Cannot write, unknown type: \w+\. Did you forget to register an adapter\?$/,
    );
  });

  it('names the type of an unknown class', () => {
    class Basket {}
    expect(() => encodeValue(new Basket())).toThrow(
      'Cannot write, unknown type: Basket. Did you forget to register an adapter?',
    );
  });

  it.each<[string, unknown]>([
    ['an invalid Date', new Date(NaN)],
    ['a big integer of 256 digits', 10n ** 255n],
  ])('refuses %s instead of writing what cannot be read back', (_name, value) => {
    expect(() => encodeValue(value)).toThrow();
  });

  it('accepts a big integer of 255 characters', () => {
    // 10n ** 253n has 254 digits, and the minus sign makes 255 characters, the most that a
    // one-byte count can hold.
    const value = -(10n ** 253n);
    expect(value.toString()).toHaveLength(255);
    // Byte 0 is the tag and byte 1 the character count.
    expect(encodeValue(value)[1]).toBe(255);
  });
});

describe('key encoding', () => {
  const keyBytes = (key: number | string): string => {
    const writer = new BinaryWriterImpl(defaultRegistry());
    writer.writeKey(key);
    return toHex(writer.toBytes());
  };

  // The first byte tells integer keys (00, then four bytes) from text keys (01, a one-byte length,
  // then one byte per character). U+00FF is therefore the single byte FF, where UTF-8 would need
  // two.
  it.each<[number | string, string]>([
    ['ab', '01 02 61 62'],
    [5, '00 05 00 00 00'],
    [4294967295, '00 FF FF FF FF'],
    ['', '01 00'],
    ['\u00ff', '01 01 FF'],
  ])('%j encodes as %s', (key, expected) => {
    expect(keyBytes(key)).toBe(expected);
  });

  it.each<[string, unknown, RegExp]>([
    ['a negative integer', -1, /0 to 4294967295/],
    ['an integer above 32 bits', 4294967296, /0 to 4294967295/],
    ['a fraction', 1.5, /whole numbers/],
    ['a text of 256 characters', 'x'.repeat(256), /at most 255 characters/],
    ['a text with a code above 255', 'a\u0100', /codes 0 to 255; got code 256 at index 1/],
    ['a boolean', true, /integers or texts/],
  ])('refuses %s, naming the limit', (_name, key, message) => {
    const writer = new BinaryWriterImpl(defaultRegistry());
    expect(() => writer.writeKey(key as number)).toThrow(message);
    // The key is checked before anything is written, so a refused one leaves no stray bytes in the
    // batch.
    expect(writer.toBytes()).toHaveLength(0);
  });
});

describe('frame encoding', () => {
  // The leading length counts itself and the checksum: "a" with true is 4 + 3 + 2 + 4 = 13, or 0D.
  // A deletion has no value bytes, giving 11, whereas an absent value still writes its tag 00,
  // giving 12.
  it.each<[string, Frame, string]>([
    ['key "a" with true', Frame.value('a', true), '0D 00 00 00 01 01 61 03 01 6E 7F A5 87'],
    ['the deletion of "a"', Frame.deleted('a'), '0B 00 00 00 01 01 61 3C 81 07 BD'],
    [
      'key 5 with "abc"',
      Frame.value(5, 'abc'),
      '15 00 00 00 00 05 00 00 00 04 03 00 00 00 61 62 63 EB 7F 74 CD',
    ],
    ['an absent value, which is not a deletion', Frame.value('a', null), '0C 00 00 00 01 01 61 00'],
  ])('%s', (_name, frame, expected) => {
    const writer = new BinaryWriterImpl(defaultRegistry());
    const length = writer.writeFrame(frame);
    const bytes = writer.toBytes();
    // Only the start is compared because the last row leaves out its checksum; the length check
    // below covers the rest.
    expect(toHex(bytes).startsWith(expected)).toBe(true);
    expect(length).toBe(bytes.length);
  });

  it('writes several frames one after the other into one batch', () => {
    const writer = new BinaryWriterImpl(defaultRegistry());
    writer.writeFrame(Frame.value('a', true));
    writer.writeFrame(Frame.deleted('a'));
    expect(writer.toBytes()).toEqual(
      hex('0D 00 00 00 01 01 61 03 01 6E 7F A5 87 0B 00 00 00 01 01 61 3C 81 07 BD'),
    );
  });

  it('keeps every byte of a batch that outgrows the first buffer', () => {
    const writer = new BinaryWriterImpl(defaultRegistry());
    // Texts of 0 to 299 characters add up to 44850 bytes before any framing.
    const values = Array.from({ length: 300 }, (_, i) => 'v'.repeat(i));
    for (const [i, value] of values.entries()) writer.writeFrame(Frame.value(i, value));
    // Each frame is also encoded by a writer of its own, so bytes lost or shifted while the shared
    // buffer grows would show as a difference.
    const expected = values.map((value, i) => {
      const single = new BinaryWriterImpl(defaultRegistry());
      single.writeFrame(Frame.value(i, value));
      return toHex(single.toBytes());
    });
    expect(toHex(writer.toBytes())).toBe(expected.join(' '));
  });
});
