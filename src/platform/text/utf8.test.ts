/*
 * Checks the UTF-8 codec against the platform's own: Buffer is the reference for encoding and a
 * fatal TextDecoder for decoding. The first suite gives random and hand-picked input to the public
 * functions. The second runs one set of long-text cases over two pairs, the engine-backed
 * functions and the portable ones, so that both are held to the same bytes, texts and refusals.
 * Bad input has to fail with the position where the ill-formed part begins.
 */
import * as fc from 'fast-check';

import {
  decodeLatin1,
  decodeUtf8,
  decodeUtf8Portable,
  encodeUtf8,
  encodeUtf8Into,
  encodeUtf8IntoPortable,
  LoneSurrogateError,
  loneSurrogateIndex,
  MalformedUtf8Error,
  utf8Length,
} from './utf8';

/**
 * One seed serves the whole run; setting FC_SEED to the seed that fast-check reports for a failure
 * replays the same inputs.
 */
const seed = { seed: Number(process.env.FC_SEED ?? Math.floor(Math.random() * 2 ** 31)) };

const fatal = (bytes: Uint8Array): string | 'error' => {
  try {
    // With ignoreBOM a leading byte order mark stays in the result, as it does in decodeUtf8;
    // without it the two would differ on such input.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return 'error';
  }
};
const ours = (bytes: Uint8Array): string | 'error' => {
  try {
    return decodeUtf8(bytes);
  } catch (error) {
    // Just the codec's own refusal counts as 'error'; anything else is rethrown, so that a crash
    // cannot pass for agreement with the TextDecoder.
    if (error instanceof MalformedUtf8Error) return 'error';
    throw error;
  }
};

describe('UTF-8', () => {
  it('encodes every well-formed text as Node does, and decodes it back', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        const bytes = encodeUtf8(text);
        expect(bytes).toEqual(new Uint8Array(Buffer.from(text, 'utf8')));
        expect(utf8Length(text)).toBe(bytes.length);
        expect(decodeUtf8(bytes)).toBe(text);
      }),
      seed,
    );
  });

  it('decodes exactly what a fatal TextDecoder accepts, on near-valid bytes', () => {
    const nearlyValid = fc
      .tuple(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.nat(), fc.nat({ max: 255 }))
      .map(([text, at, byte]) => {
        const bytes = Uint8Array.from(Buffer.from(text, 'utf8'));
        // Overwriting one byte leaves the rest of the encoding valid, which reaches deeper checks
        // than random bytes do. The modulo brings the position into range; an empty array is left
        // alone, since a remainder by 0 is NaN.
        if (bytes.length > 0) bytes[at % bytes.length] = byte;
        return bytes;
      });
    fc.assert(
      fc.property(fc.oneof(nearlyValid, fc.uint8Array({ maxLength: 12 })), (bytes) => {
        expect(ours(bytes)).toBe(fatal(bytes));
      }),
      seed,
    );
  });

  it('decodes long texts across chunks, and a range of a larger buffer', () => {
    // One repeat is 5 code units and 9 bytes, so the text has 25,000 units and 45,000 bytes, far
    // more than one 4096-unit chunk.
    const text = 'ab€😀'.repeat(5000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
    // 0xff occurs nowhere in UTF-8, so reading even one byte outside the range would make the
    // decoder throw.
    const framed = Uint8Array.from([0xff, ...encodeUtf8('Café'), 0xff]);
    expect(decodeUtf8(framed, 1, framed.length - 1)).toBe('Café');
  });

  it.each<[string, number[], number]>([
    ['a stray continuation byte', [0x41, 0x80], 1],
    ['a cut-short sequence', [0x41, 0xe2, 0x82], 1],
    ['an overlong slash', [0xc0, 0xaf], 0],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 0],
    ['an encoded surrogate', [0x41, 0x42, 0xed, 0xa0, 0x80], 2],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a bad second byte', [0xc3, 0x28], 0],
  ])('refuses %s, naming its offset', (_name, bytes, offset) => {
    // toThrow compares the message of an error object, and the message carries the offset. That
    // offset is where the sequence starts, not the byte that breaks it: 0x41 0xe2 0x82 gives 1,
    // because 0xe2 asks for three bytes and two are left.
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(new MalformedUtf8Error(offset));
  });

  it.each<[string, string, number]>([
    ['a high surrogate at the end', 'ab\ud800', 2],
    ['a low surrogate alone', '\udc00x', 0],
    ['two high surrogates', '\ud83d\ud83d\ude00', 0],
  ])('refuses to encode %s', (_name, text, index) => {
    // With two high surrogates the answer is 0: the first is followed by another high one,
    // although the second does form a pair with the low one after it.
    expect(loneSurrogateIndex(text)).toBe(index);
    expect(() => encodeUtf8(text)).toThrow(LoneSurrogateError);
    expect(() => encodeUtf8(text)).toThrow(`at index ${index}`);
  });

  it('finds no lone surrogate in a well-formed text', () => {
    // The emoji fills indexes 1 and 2. The scan has to step over both halves together, or the low
    // half at 2 would be reported as lone.
    expect(loneSurrogateIndex('a😀b€')).toBe(-1);
  });

  // The lengths sit around the switch in decodeLatin1: 128 is the last to use a reused array, 129
  // the first to read a view of the bytes, and 5000 needs two chunks, of 4096 and 904 bytes.
  it.each([0, 1, 13, 128, 129, 5000])(
    'reads %i bytes one character per byte, every byte value, at any start',
    (length) => {
      // 97 is odd, so the pattern runs through all 256 byte values before it repeats; the longest
      // case therefore covers each of them.
      const bytes = Uint8Array.from({ length: length + 3 }, (_, i) => (i * 97 + 5) & 0xff);
      const expected = Array.from(bytes.subarray(3), (byte) => String.fromCharCode(byte)).join('');
      expect(decodeLatin1(bytes, 3, bytes.length)).toBe(expected);
    },
  );

  it('decodes short texts one after another without one showing through the next', () => {
    // '250 g' and the range 'Galle' are both 5 bytes long, so they are built through the same
    // reused array, and the second must not alter the first.
    const long = encodeUtf8('Galletas María integrales');
    const short = encodeUtf8('250 g');
    expect([decodeUtf8(long), decodeUtf8(short), decodeUtf8(long, 0, 5)]).toEqual([
      'Galletas María integrales',
      '250 g',
      'Galle',
    ]);
  });
});

// Long texts go through the engine's codec where it is strict; the code path serves engines
// without one. Both must give the same bytes, texts and refusals.
describe.each([
  ['as the engine allows', decodeUtf8, encodeUtf8Into],
  ['in code alone', decodeUtf8Portable, encodeUtf8IntoPortable],
])('UTF-8 of long texts, %s', (_path, decode, encodeInto) => {
  const encoded = (text: string): Uint8Array => {
    // Three bytes per code unit is enough for the worst case, as a surrogate pair takes 4 bytes
    // for its two units. The extra two leave room for the marker byte in front and one spare.
    const target = new Uint8Array(3 * text.length + 2);
    target[0] = 0xff;
    const end = encodeInto(text, target, 1);
    return target.subarray(1, end);
  };

  it('encodes as Node does and decodes back, at an offset into a larger buffer', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 40, maxLength: 400 }), (text) => {
        // Texts start at 40 graphemes, so the runs can fall on both sides of the 64-unit length
        // from which the engine's codec is used.
        const bytes = encoded(text);
        expect(bytes).toEqual(new Uint8Array(Buffer.from(text, 'utf8')));

        const framed = new Uint8Array(bytes.length + 2);
        framed.set(bytes, 1);
        expect(decode(framed, 1, bytes.length + 1)).toBe(text);
      }),
      seed,
    );
  });

  // 156 code units but 162 bytes, because of the two accented letters in each repeat. That is past
  // both the 64-unit switch to the engine and the 128-byte short path, and the accents rule out
  // the ASCII shortcut.
  const filler = 'Ingrédients : farine de blé, sucre, huile de palme. '.repeat(3);
  it.each<[string, number[]]>([
    ['a stray continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a cut sequence at the end', [0xe2, 0x82]],
  ])('refuses %s after a long text, naming its offset', (_case, bad) => {
    const head = Buffer.from(filler, 'utf8');
    const bytes = Uint8Array.from([...head, ...bad]);
    // The offset is counted in bytes, so 162 is expected here. On the engine's path a failed
    // decode is run again through the portable decoder to find it.
    expect(() => decode(bytes, 0, bytes.length)).toThrow(new MalformedUtf8Error(head.length));
  });

  it.each<[string, string, number]>([
    ['a lone high surrogate', `${filler}\ud800x`, filler.length],
    ['a lone low surrogate first', `\udc00${filler}`, 0],
  ])('refuses to encode a long text with %s', (_case, text, index) => {
    // The index is counted in code units, so the first case expects 156. TextEncoder would write a
    // replacement character instead of failing, which is why such a text has to reach the portable
    // encoder.
    expect(() => encoded(text)).toThrow(new LoneSurrogateError(index, text.charCodeAt(index)));
  });

  it('keeps a byte order mark', () => {
    const text = `\ufeff${filler}`;
    expect(decode(encoded(text), 0, encoded(text).length)).toBe(text);
  });
});
