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
    expect(crc32(bytes, 2, 11)).toBe(0xcbf43926);
  });
});
