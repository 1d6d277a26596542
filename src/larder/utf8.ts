import { LarderError } from './larder_error';

// Our own codec so that every platform decodes strictly and alike. Lone surrogates are encoded
// as U+FFFD, as the usual encoders do.

/** Number of UTF-8 bytes that `encodeUtf8Into` writes for the text. */
export function utf8Length(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      count += 1;
    } else if (unit < 0x800) {
      count += 2;
    } else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      count += 4;
      i++;
    } else {
      count += 3;
    }
  }
  return count;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Writes the UTF-8 form of the text at `offset`; returns the offset after it. */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  let o = offset;
  for (let i = 0; i < text.length; i++) {
    let point = text.charCodeAt(i);
    if (point < 0x80) {
      target[o++] = point;
      continue;
    }
    if (point >= 0xd800 && point <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (point <= 0xdbff && isLowSurrogate(next)) {
        point = 0x10000 + ((point - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        point = 0xfffd;
      }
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

/** Strict decoding: overlong forms, surrogates, code points above U+10FFFF and cut sequences fail. */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  // Most stored texts are ASCII: one code unit per byte, nothing to check or build.
  if (end - start <= CHUNK) {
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
        throw malformed(i - start);
      }
      if (i + size > end) throw malformed(i - start);
      for (let k = 1; k < size; k++) {
        const b = bytes[i + k];
        if ((b & 0xc0) !== 0x80) throw malformed(i + k - start);
        point = (point << 6) | (b & 0x3f);
      }
      if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
        throw malformed(i - start);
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
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return units.length === 0 ? text : text + String.fromCharCode(...units);
}

function malformed(at: number): LarderError {
  return new LarderError('malformedText', `Invalid UTF-8 data at byte ${at} of the text.`);
}
