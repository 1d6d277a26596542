/**
 * Strict UTF-8, the one codec of the tree (the box store, the settings file, HTTP bodies).
 * Decoding refuses every ill-formed sequence instead of replacing it, and encoding refuses a
 * lone surrogate, which has no UTF-8 form, so that what is read back is always what was written.
 * Long texts go through the engine's TextDecoder / TextEncoder where it has them in that strict
 * form (checked once, below); the portable code does the rest and every engine that lacks them.
 */

/** Bytes that are not well-formed UTF-8; `offset` counts from the start of the decoded range. */
export class MalformedUtf8Error extends Error {
  constructor(readonly offset: number) {
    super(`The bytes at offset ${offset} are not well-formed UTF-8.`);
    this.name = 'MalformedUtf8Error';
  }
}

/** A text holding a surrogate code unit that is not half of a pair. */
export class LoneSurrogateError extends Error {
  constructor(
    readonly index: number,
    readonly unit: number,
  ) {
    super(
      `The text has a lone surrogate 0x${unit.toString(16).toUpperCase()} at index ${index}, which has no UTF-8 form.`,
    );
    this.name = 'LoneSurrogateError';
  }
}

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/** The index of the first lone surrogate of the text, or -1 when it is well formed. */
export function loneSurrogateIndex(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (isHighSurrogate(unit) && isLowSurrogate(text.charCodeAt(i + 1))) i++;
    else return i;
  }
  return -1;
}

/** Number of bytes that `encodeUtf8Into` writes for a well-formed text. */
export function utf8Length(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      count += 1;
    } else if (unit < 0x800) {
      count += 2;
    } else if (isHighSurrogate(unit) && isLowSurrogate(text.charCodeAt(i + 1))) {
      count += 4;
      i++;
    } else {
      count += 3;
    }
  }
  return count;
}

/**
 * Writes the UTF-8 form of the text at `offset` and returns the offset after it. The target
 * must have room for `utf8Length(text)` bytes. A lone surrogate fails with `LoneSurrogateError`
 * (the bytes before it are written by then). In code, for every engine.
 */
export function encodeUtf8IntoPortable(text: string, target: Uint8Array, offset: number): number {
  let o = offset;
  for (let i = 0; i < text.length; i++) {
    let point = text.charCodeAt(i);
    if (point < 0x80) {
      target[o++] = point;
      continue;
    }
    if (point >= 0xd800 && point <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (!isHighSurrogate(point) || !isLowSurrogate(next)) throw new LoneSurrogateError(i, point);
      point = 0x10000 + ((point - 0xd800) << 10) + (next - 0xdc00);
      i++;
    }
    if (point < 0x800) {
      target[o++] = 0xc0 | (point >> 6);
      target[o++] = 0x80 | (point & 0x3f);
    } else if (point < 0x10000) {
      target[o++] = 0xe0 | (point >> 12);
      target[o++] = 0x80 | ((point >> 6) & 0x3f);
      target[o++] = 0x80 | (point & 0x3f);
    } else {
      target[o++] = 0xf0 | (point >> 18);
      target[o++] = 0x80 | ((point >> 12) & 0x3f);
      target[o++] = 0x80 | ((point >> 6) & 0x3f);
      target[o++] = 0x80 | (point & 0x3f);
    }
  }
  return o;
}

export function encodeUtf8(text: string): Uint8Array {
  const bytes = new Uint8Array(utf8Length(text));
  encodeUtf8Into(text, bytes, 0);
  return bytes;
}

const CHUNK = 4096;

/**
 * Reused arrays, one per length up to `SHORT_TEXT`, that short texts are built through: filling
 * one and passing it to `String.fromCharCode` costs far less than making a view of the bytes for
 * each text, and most texts of a record or a key are short.
 */
const SHORT_TEXT = 128;
const codeUnits: number[][] = [];
for (let length = 0; length <= SHORT_TEXT; length++)
  codeUnits.push(new Array<number>(length).fill(0));

/** One character per byte (codes 0 to 255) of `bytes[start, end)`. */
export function decodeLatin1(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length > SHORT_TEXT) {
    let text = '';
    for (let at = start; at < end; at += CHUNK) {
      const stop = Math.min(end, at + CHUNK);
      text += String.fromCharCode.apply(null, bytes.subarray(at, stop) as unknown as number[]);
    }
    return text;
  }
  const units = codeUnits[length];
  for (let i = 0; i < length; i++) units[i] = bytes[start + i];
  return String.fromCharCode.apply(null, units);
}

/** The text of `bytes[start, end)` when they are all ASCII (and few), else undefined. */
function shortAscii(bytes: Uint8Array, start: number, end: number): string | undefined {
  const length = end - start;
  const units = codeUnits[length];
  for (let i = 0; i < length; i++) {
    const byte = bytes[start + i];
    if (byte >= 0x80) return undefined;
    units[i] = byte;
  }
  return String.fromCharCode.apply(null, units);
}

/** As `decodeUtf8`, in code, for every engine. */
export function decodeUtf8Portable(bytes: Uint8Array, start = 0, end = bytes.length): string {
  // Most texts are ASCII: one code unit per byte, nothing to check or build.
  if (end - start <= SHORT_TEXT) {
    const text = shortAscii(bytes, start, end);
    if (text !== undefined) return text;
  } else if (end - start <= CHUNK) {
    let i = start;
    while (i < end && bytes[i] < 0x80) i++;
    if (i === end) {
      return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
    }
  }
  const units: number[] = [];
  let text = '';
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i++;
    } else {
      let point: number;
      let size: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        size = 2;
        point = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        size = 3;
        point = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        size = 4;
        point = b0 & 0x07;
        min = 0x10000;
      } else {
        throw new MalformedUtf8Error(i - start);
      }
      if (i + size > end) throw new MalformedUtf8Error(i - start);
      for (let k = 1; k < size; k++) {
        const b = bytes[i + k];
        if ((b & 0xc0) !== 0x80) throw new MalformedUtf8Error(i - start);
        point = (point << 6) | (b & 0x3f);
      }
      if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
        throw new MalformedUtf8Error(i - start);
      }
      if (point >= 0x10000) {
        point -= 0x10000;
        units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
      } else {
        units.push(point);
      }
      i += size;
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return units.length === 0 ? text : text + String.fromCharCode.apply(null, units);
}

/** From this many code units or bytes on, the engine's codec (where fit) beats the code above. */
const NATIVE_FROM = 64;

interface WellFormedText {
  isWellFormed?(): boolean;
}

/** A fatal decoder that keeps a byte order mark, if the engine has one that behaves so. */
function strictDecoder(): TextDecoder | undefined {
  try {
    if (typeof TextDecoder !== 'function') return undefined;
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9)) !== '\ufeffA\u00e9') {
      return undefined;
    }
    // Each must be refused: an overlong form, an encoded surrogate, a cut sequence.
    for (const bad of [
      [0xc0, 0xaf],
      [0xed, 0xa0, 0x80],
      [0x41, 0xe2, 0x82],
    ]) {
      try {
        decoder.decode(Uint8Array.from(bad));
        return undefined;
      } catch {
        // refused, as it must be
      }
    }
    return decoder;
  } catch {
    return undefined;
  }
}

/** An encoder with `encodeInto`, used only where the engine also tells well-formed texts. */
function strictEncoder(): TextEncoder | undefined {
  try {
    if (typeof TextEncoder !== 'function') return undefined;
    if (typeof (String.prototype as WellFormedText).isWellFormed !== 'function') return undefined;
    const encoder = new TextEncoder();
    if (typeof encoder.encodeInto !== 'function') return undefined;
    const target = new Uint8Array(8);
    const { written } = encoder.encodeInto('\u00e9\ud83d\ude00', target);
    return written === 6 && target[0] === 0xc3 && target[5] === 0x80 ? encoder : undefined;
  } catch {
    return undefined;
  }
}

const nativeDecoder = strictDecoder();
const nativeEncoder = strictEncoder();

/**
 * Writes the UTF-8 form of the text at `offset` and returns the offset after it, as
 * `encodeUtf8IntoPortable` does (the same room needed, the same refusal of a lone surrogate).
 */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  if (
    nativeEncoder === undefined ||
    text.length < NATIVE_FROM ||
    !(text as WellFormedText).isWellFormed?.()
  ) {
    return encodeUtf8IntoPortable(text, target, offset);
  }
  return offset + nativeEncoder.encodeInto(text, target.subarray(offset)).written;
}

/**
 * Decodes `bytes[start, end)`. Overlong forms, surrogates, code points above U+10FFFF, stray
 * continuation bytes and cut sequences fail with `MalformedUtf8Error`. A byte order mark is
 * kept as U+FEFF: dropping one is the business of formats that allow it.
 */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  if (nativeDecoder === undefined || end - start < NATIVE_FROM) {
    return decodeUtf8Portable(bytes, start, end);
  }
  try {
    return nativeDecoder.decode(bytes.subarray(start, end));
  } catch {
    // The portable decoder tells where the bytes go wrong.
    return decodeUtf8Portable(bytes, start, end);
  }
}
