/*
 * Checks how an answer's bytes become text at three levels: the charset picked from the content
 * type, the decoding by that charset, and the strict UTF-8 decoder beneath it. The strict decoder
 * is measured against the platform's own TextDecoder with fatal set, on chosen edge cases and then
 * on generated bytes: both must give the same text or both must fail.
 */
import * as fc from 'fast-check';

import {
  BodyDecodingError,
  bodyCharsetFor,
  decodeBodyText,
  decodeUtf8Strictly,
} from './body_text_decoder';

describe('bodyCharsetFor', () => {
  it.each<[string | null | undefined, string]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['Application/JSON;Charset="UTF-8"', 'utf-8'],
    ['application/json', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=shift_jis', 'iso-8859-1'],
    ['application/json; charset=', 'utf-8'],
    ['application/json; charset=""', 'utf-8'],
    ['text/plain', 'utf-8'],
    ['text/html', 'utf-8'],
    ['application/octet-stream', 'utf-8'],
    ['text/plain; format=flowed', 'utf-8'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['', 'utf-8'],
    [null, 'utf-8'],
    [undefined, 'utf-8'],
  ])('reads "%s" as %s', (contentType, charset) => {
    expect(bodyCharsetFor(contentType)).toBe(charset);
  });
});

describe('decodeBodyText', () => {
  it.each<[string | null]>([[null], ['text/plain'], ['application/json']])(
    'reads the UTF-8 of "Café" as it is with the content type %s',
    (contentType) => {
      expect(decodeBodyText(new TextEncoder().encode('Café'), contentType)).toBe('Café');
    },
  );

  it('maps every Latin-1 byte to the code point of the same number', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBodyText(bytes, 'text/plain; charset=iso-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });

  // The byte 0xe9 is "é" in Latin-1 but opens a three-byte sequence in UTF-8. Nothing follows it
  // after "Caf", so the last two rows, which name no charset, must fail instead of being read as
  // Latin-1.
  it.each<[string, number[], string | null]>([
    ['a cut UTF-8 sequence', [0x7b, 0xc3], 'application/json'],
    ['a lone continuation byte', [0x80], 'application/json; charset=utf-8'],
    ['a byte above 0x7f in ASCII', [0x41, 0xe9], 'text/plain; charset=us-ascii'],
    ['Latin-1 bytes in an answer with no content type', [0x43, 0x61, 0x66, 0xe9], null],
    ['Latin-1 bytes in a text/plain answer', [0x43, 0x61, 0x66, 0xe9], 'text/plain'],
  ])('rejects %s', (_case, bytes, contentType) => {
    expect(() => decodeBodyText(Uint8Array.from(bytes), contentType)).toThrow(BodyDecodingError);
  });
});

describe('decodeUtf8Strictly', () => {
  const reference = (bytes: Uint8Array): string | 'error' => {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return 'error';
    }
  };
  const strict = (bytes: Uint8Array): string | 'error' => {
    try {
      return decodeUtf8Strictly(bytes);
    } catch (error) {
      // Only the decoder's own error counts as a rejection. Another exception, such as a
      // RangeError, goes on and fails the test; turned into 'error', it could pass for agreement
      // with TextDecoder.
      if (error instanceof BodyDecodingError) return 'error';
      throw error;
    }
  };

  // Two rows are valid and must give equal text: the mark is dropped, which leaves "A", and f4 8f
  // bf bf is U+10FFFF. The others must fail on both sides.
  it.each<[string, number[]]>([
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x41]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['the last code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a four-byte form cut short', [0xf0, 0x9f, 0x98]],
  ])('agrees with TextDecoder on %s', (_case, bytes) => {
    expect(strict(Uint8Array.from(bytes))).toBe(reference(Uint8Array.from(bytes)));
  });

  it('agrees with TextDecoder on arbitrary bytes and on valid text', () => {
    const validText = fc.string({ unit: 'grapheme' }).map((text) => new TextEncoder().encode(text));
    const nearlyValid = fc
      .tuple(validText, fc.nat(), fc.integer({ min: 0, max: 255 }))
      .map(([bytes, at, byte]) => {
        const copy = Uint8Array.from(bytes);
        // The remainder keeps the position inside the text: with at = 7 and 3 bytes it is 1. An
        // empty text has no byte to replace and stays empty.
        if (copy.length > 0) copy[at % copy.length] = byte;
        return copy;
      });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array(), validText, nearlyValid), (bytes) => {
        expect(strict(bytes)).toBe(reference(bytes));
      }),
      { numRuns: 2000 },
    );
  });
});
