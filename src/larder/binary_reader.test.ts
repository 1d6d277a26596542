/*
 * Pins down how `BinaryReaderImpl` decodes single values, whole frames and peeked bytes, and how
 * it fails. Inputs are either hex strings, where a value starts with its tag byte and longer
 * numbers are little-endian, or bytes made by the fixtures' encoder. Damage to a frame's envelope
 * must give `undefined`, while bad content inside an intact frame must throw.
 */
import { BinaryReaderImpl } from './binary_reader';
import type { TypeAdapter } from './binary_io';
import { crc32 } from './crc32';
import { LarderError } from './larder_error';
import { boxFileBytes, defaultRegistry, encodeValue, hex } from './testing/fixtures';

const reader = (bytes: Uint8Array): BinaryReaderImpl =>
  new BinaryReaderImpl(bytes, defaultRegistry());

describe('reading values', () => {
  it('reads an integer with the binary64 precision it was stored with', () => {
    // Above 2 ** 53 a double holds only even integers, so 2 ** 53 + 1 rounds to 2 ** 53.
    expect(reader(encodeValue(2 ** 53 + 1)).read()).toBe(2 ** 53);
  });

  it('truncates a stored integer toward zero', () => {
    // After tag 01 the eight bytes are the double -2.5. Truncation gives -2, where rounding down
    // would give -3.
    expect(reader(hex('01 00 00 00 00 00 00 04 C0')).read()).toBe(-2);
  });

  it('takes any non-zero boolean byte as true', () => {
    expect(reader(hex('03 07')).read()).toBe(true);
  });

  it('keeps the first position and the later value of a repeated map key', () => {
    // Three pairs: true to false, false to false, then true to true. Setting a key that a `Map`
    // already has replaces the value but keeps its place, so true stays first.
    const bytes = hex('0B 03 00 00 00  03 01 03 00  03 00 03 00  03 01 03 01');
    expect([...(reader(bytes).read() as Map<unknown, unknown>)]).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('copies byte arrays out of the input', () => {
    const input = encodeValue(Uint8Array.of(1, 2));
    const value = reader(input).read() as Uint8Array;
    // Index 5 is the first data byte, after one tag byte and four length bytes. A view instead of
    // a copy would now show 9.
    input[5] = 9;
    expect([...value]).toEqual([1, 2]);
  });

  // Strings match as part of the message. The huge counts must fail before a list is sized or a
  // loop starts. The last two rows hold an infinite date and the digits "1A"; their errors come
  // from the registry's adapters, not from the reader's own cases.
  it.each<[string, string, RegExp | string]>([
    ['an empty input', '', 'Not enough bytes available.'],
    ['a cut-short double', '02 00 00', 'Not enough bytes available.'],
    ['a string longer than the input', '04 05 00 00 00 61', 'Not enough bytes available.'],
    ['an integer list longer than the input', '06 FF FF FF FF 00', 'Not enough bytes available.'],
    ['a generic list longer than the input', '0A FF FF FF FF 00', 'Not enough bytes available.'],
    ['a map longer than the input', '0B FF FF FF 7F', 'Not enough bytes available.'],
    ['tag 13', '0D', 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['tag 31', '1F', 'Cannot read, unknown typeId: 31. Did you forget to register an adapter?'],
    [
      'an unregistered record tag',
      '20',
      'Cannot read, unknown typeId: 32. Did you forget to register an adapter?',
    ],
    ['a key of kind 2', '0C 01 00 00 00 00 02', 'Unsupported key type. Frame might be corrupted.'],
    ['malformed UTF-8', '04 02 00 00 00 C3 28', /Invalid UTF-8/],
    ['an overlong UTF-8 form', '04 02 00 00 00 C0 AF', /Invalid UTF-8/],
    ['a UTF-8 surrogate', '04 03 00 00 00 ED A0 80', /Invalid UTF-8/],
    ['a date beyond the Date range', '12 00 00 00 00 00 00 F0 7F 00', /Invalid date/],
    ['a big integer that is not a number', '11 02 31 41', /Invalid big integer/],
  ])('fails on %s', (_name, bytes, message) => {
    expect(() => reader(hex(bytes)).read()).toThrow(message);
  });

  // The error class separates input that ends too soon from input that is present but cannot be
  // decoded.
  it('raises range errors for reads past the end and LarderErrors for bad data', () => {
    expect(() => reader(hex('02 00')).read()).toThrow(RangeError);
    expect(() => reader(hex('0D')).read()).toThrow(LarderError);
  });

  it('decodes an application record through its adapter', () => {
    class Point {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    }
    const adapter: TypeAdapter<Point> = {
      typeId: 3,
      valueType: Point,
      // Arguments are evaluated left to right, so the first byte becomes `x`, in the order `write`
      // puts them.
      read: (r) => new Point(r.readByte(), r.readByte()),
      write: (w, p) => {
        w.writeByte(p.x);
        w.writeByte(p.y);
      },
    };
    const registry = defaultRegistry();
    registry.registerAdapter(adapter);
    const bytes = encodeValue([new Point(1, 2)], registry);
    // 0A is the list tag, then a count of 1. The record's tag is 23 hex, or 35, for type id 3: the
    // registry stores the id shifted by 32.
    expect(bytes).toEqual(hex('0A 01 00 00 00 23 01 02'));
    expect(new BinaryReaderImpl(bytes, registry).read()).toEqual([new Point(1, 2)]);
  });
});

describe('reading frames', () => {
  // Collects frames until the bytes run out or one is not intact; in the second case the result
  // ends with `undefined`.
  const readAll = (bytes: Uint8Array): (string | undefined)[] => {
    const r = reader(bytes);
    const frames: (string | undefined)[] = [];
    for (;;) {
      const start = r.usedBytes;
      const frame = r.readFrame(false, start);
      frames.push(frame?.toString());
      if (frame === undefined || r.availableBytes === 0) return frames;
    }
  };

  it('reads value, deletion and lazy frames with their lengths and offsets', () => {
    // The first frame is 4 length bytes, 3 for the key, 2 for the value and 4 for the checksum:
    // 13. Without a value it is 11, so the third starts at 24.
    const bytes = boxFileBytes([['a', true], ['a'], [5, 'abc']]);
    expect(readAll(bytes)).toEqual([
      'Frame(key: a, value: true, length: 13, offset: 0)',
      'Frame.deleted(key: a, length: 11)',
      'Frame(key: 5, value: abc, length: 21, offset: 24)',
    ]);
    const r = reader(bytes);
    expect(r.readFrame(true, 0)?.toString()).toBe('Frame.lazy(key: a, length: 13, offset: 0)');
  });

  // The second row claims 13 bytes and holds 12. The third has all 13, but its value byte is 00
  // instead of 01 above the same checksum bytes. A length below 8 cannot even cover the length
  // field and the checksum.
  it.each<[string, string]>([
    ['fewer than 4 bytes', '0D 00 00'],
    ['a frame longer than the bytes left', '0D 00 00 00 01 01 61 03 01 6E 7F A5'],
    ['a checksum mismatch', '0D 00 00 00 01 01 61 03 00 6E 7F A5 87'],
    // What a torn append can leave: zeros, or a length that no write produces.
    ['a zero length field', '00 00 00 00'],
    ['a length field below 8', '07 00 00 00 00 00 00 00'],
  ])('gives nothing for %s', (_name, bytes) => {
    expect(reader(hex(bytes)).readFrame(false, 0)).toBeUndefined();
  });

  it('stops a value that claims more than its frame at the frame end', () => {
    // A string claiming 5 bytes inside a frame whose value part holds 1; the checksum is valid.
    const frame = boxFileBytes([['a', 'x']]);
    // Four length bytes, three key bytes and the string tag come first, so index 8 is the low byte
    // of the string's length.
    frame[8] = 5;
    // Without a matching checksum `readFrame` would return `undefined` before it decoded the
    // value.
    new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    // The second frame supplies more than enough bytes, so only the limit set for the first frame
    // can stop the read.
    const input = new Uint8Array([...frame, ...boxFileBytes([['b', 'yyyy']])]);
    expect(() => reader(input).readFrame(false, 0)).toThrow('Not enough bytes available.');
  });

  it('ignores bytes after the value inside a frame', () => {
    const bytes = boxFileBytes([['a', true]]);
    // Keeps length, key and value (9 bytes), then adds a stray byte and room for a new checksum:
    // 14 in all, which fits the low length byte set below.
    const padded = new Uint8Array([...bytes.subarray(0, 9), 0xaa, 0, 0, 0, 0]);
    padded[0] = padded.length;
    new DataView(padded.buffer).setUint32(
      padded.length - 4,
      crc32(padded, 0, padded.length - 4),
      true,
    );
    const r = reader(padded);
    expect(r.readFrame(false, 0)?.value).toBe(true);
    // The reader has moved to the frame's end, past the stray byte. `readValueAt` is stricter and
    // throws on such leftovers.
    expect(r.availableBytes).toBe(0);
  });
});

describe('peeking at bytes ahead', () => {
  it.each<[string, number, number]>([
    ['the next byte', 0, 0x0b],
    ['a byte further on', 2, 0x0d],
    ['the last byte the limit lets be read', 3, 0x0e],
    ['the first byte past the limit', 4, -1],
    ['a byte behind the read position', -1, -1],
  ])('gives %s without consuming it', (_case, ahead, expected) => {
    // One byte read, then a limit of four: the bytes after it must not show.
    const read = reader(hex('0A 0B 0C 0D 0E 0F'));
    read.readByte();
    // The limit counts from the read position: offset 1 plus 4 leaves 0B to 0E readable and hides
    // 0F, though the buffer holds it.
    read._limitAvailableBytes(4);
    expect(read.peekByte(ahead)).toBe(expected);
    // `usedBytes` is evaluated before `readByte`, so it shows the position that the peek left.
    expect([read.usedBytes, read.readByte()]).toEqual([1, 0x0b]);
  });
});
