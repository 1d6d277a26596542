/*
 * Checks the UTF-8 codec against Node's Buffer with generated texts, then pins by hand what those
 * texts don't reach: lone surrogates, output longer than one chunk, and malformed bytes.
 */
import * as fc from 'fast-check';

import { propertyOptions } from './testing/fixtures';
import { decodeUtf8, encodeUtf8, utf8Length } from './utf8';

describe('utf8', () => {
  it('agrees with the platform encoder on every text', () => {
    // The 'binary' unit yields any code point except lone surrogates, which could not survive the
    // round trip.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        const bytes = encodeUtf8(text);
        expect(bytes).toEqual(new Uint8Array(Buffer.from(text, 'utf8')));
        expect(utf8Length(text)).toBe(bytes.length);
        expect(decodeUtf8(bytes)).toBe(text);
      }),
      propertyOptions(),
    );
  });

  it('encodes a lone surrogate as U+FFFD', () => {
    expect([...encodeUtf8('\ud800')]).toEqual([0xef, 0xbf, 0xbd]);
  });

  it('decodes long texts across chunks', () => {
    // Each repeat is 5 code units, 25,000 in all, so the decoder flushes several times. A
    // surrogate pair is pushed whole, so a chunk can reach 4097 units.
    const text = 'ab€😀'.repeat(5000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });

  // For instance, e0 80 80 yields 0, below the three-byte minimum 0x800, and f4 90 80 80 yields
  // 0x110000.
  it.each<[string, number[]]>([
    ['a stray continuation byte', [0x80]],
    ['a cut-short sequence', [0xe2, 0x82]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a bad second byte', [0xc3, 0x28]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(/Invalid UTF-8/);
  });
});
