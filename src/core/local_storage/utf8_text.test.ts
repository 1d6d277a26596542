/*
 * Checks the encoder against Node's Buffer and the decoder by round trip, then that ill-formed
 * sequences are refused.
 */
import { decodeUtf8, encodeUtf8, MalformedUtf8Error } from './utf8_text';

describe('UTF-8', () => {
  it.each(['', '{"a":true}', 'Català ñ €', '😀 𝄞', '\u0000\u007f\u0080\u07ff\u0800\uffff'])(
    'encodes %j as the platform does and decodes it back',
    (value) => {
      const bytes = encodeUtf8(value);
      expect(Buffer.from(bytes).equals(Buffer.from(value, 'utf8'))).toBe(true);
      expect(decodeUtf8(bytes)).toBe(value);
    },
  );

  it.each([
    ['a stray continuation byte', [0x80]],
    ['a cut-short sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a broken continuation', [0xc3, 0x28]],
  ])('refuses %s', (_, bytes) => {
    // The leading 0x41 is valid, so decoding must fail after a good start. For e0 80 af the bits
    // give 0x2f, below the three-byte minimum 0x800.
    expect(() => decodeUtf8(Uint8Array.from([0x41, ...bytes]))).toThrow(MalformedUtf8Error);
  });
});
