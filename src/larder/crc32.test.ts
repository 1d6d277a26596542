/*
 * Checks `crc32` against known checksums and against `bitwiseCrc32`, a slow reference that handles
 * one bit at a time. The ranges vary in start, length and position within the underlying buffer,
 * since none of these may affect the result.
 */
import { crc32 } from './crc32';
import { encodeUtf8 } from '../platform/text/utf8';

describe('crc32', () => {
  it.each<[string, number]>([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the zlib checksum', (text, expected) => {
    expect(crc32(encodeUtf8(text))).toBe(expected);
  });

  it('covers only the given range', () => {
    const bytes = encodeUtf8('xx123456789yy');
    // The end is exclusive: offsets 2 to 10 are the nine digits.
    expect(crc32(bytes, 2, 11)).toBe(0xcbf43926);
  });

  it('agrees with the bitwise definition on every length and start up to two blocks and more', () => {
    const bytes = Uint8Array.from({ length: 80 }, (_, i) => (i * 167 + 13) & 0xff);
    // `end` starts at `start`, so empty ranges are covered as well.
    for (let start = 0; start < 17; start++) {
      for (let end = start; end <= bytes.length; end++) {
        expect(crc32(bytes, start, end)).toBe(bitwiseCrc32(bytes.subarray(start, end)));
      }
    }
  });

  // Long ranges go through a word view of the whole buffer: where the view starts (a subarray's
  // offset into its buffer) and where the range starts must not change the result.
  it.each([0, 1, 2, 3, 5, 8])(
    'agrees with the bitwise definition on long ranges of a view %i bytes into its buffer',
    (viewOffset) => {
      const buffer = Uint8Array.from({ length: 700 }, (_, i) => (i * 89 + 7) & 0xff).buffer;
      const bytes = new Uint8Array(buffer, viewOffset, 600);
      for (const start of [0, 1, 2, 3, 4, 7]) {
        // The lengths lie on and around 64 and 80; the last one makes the range end at 593
        // whatever the start.
        for (const length of [63, 64, 65, 79, 80, 81, 350, 593 - start]) {
          const end = start + length;
          expect(crc32(bytes, start, end)).toBe(bitwiseCrc32(bytes.subarray(start, end)));
        }
      }
    },
  );

  it('gives the same checksum for the same bytes in a fresh buffer and after they change', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
    const before = crc32(bytes, 3, 299);
    expect(crc32(bytes.slice(), 3, 299)).toBe(before);
    // Byte 200 lies inside the range, so a result remembered for this buffer would now be wrong.
    bytes[200] ^= 1;
    expect(crc32(bytes, 3, 299)).toBe(bitwiseCrc32(bytes.subarray(3, 299)));
  });
});

/** One bit at a time, straight from the polynomial. */
function bitwiseCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // `^` gives a signed number; `>>> 0` makes it unsigned, without which 0xe8b7be43 would come out
  // negative.
  return (crc ^ 0xffffffff) >>> 0;
}
