// The common CRC-32 (IEEE 802.3, zlib): reflected polynomial, register preset to all ones and
// inverted at the end. Computed sixteen bytes at a time ("slicing by sixteen"): table k holds the
// CRC of a byte followed by k zero bytes, so sixteen lookups replace sixteen dependent steps.
// The sixteen bytes are loaded as four 32-bit words where the machine is little-endian (as every
// phone and browser is): four loads instead of sixteen, each word being the bytes' own order.
const SLICES = 16;
// Signed 32-bit entries: every step stays in small integers.
const TABLES = buildTables();
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

function buildTables(): Int32Array {
  const tables = new Int32Array(256 * SLICES);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    tables[n] = c;
  }
  for (let t = 1; t < SLICES; t++) {
    for (let n = 0; n < 256; n++) {
      const previous = tables[(t - 1) * 256 + n];
      tables[t * 256 + n] = (previous >>> 8) ^ tables[previous & 0xff];
    }
  }
  return tables;
}

/**
 * A word view of each buffer checksummed, made once per buffer: a box image or a write buffer
 * serves thousands of frames. Weak, so that a view never keeps its buffer alive.
 */
const wordViews = new WeakMap<ArrayBufferLike, Int32Array>();

function wordsOf(buffer: ArrayBufferLike): Int32Array {
  let words = wordViews.get(buffer);
  if (words === undefined) {
    words = new Int32Array(buffer, 0, buffer.byteLength >>> 2);
    wordViews.set(buffer, words);
  }
  return words;
}

/** Below this many bytes the word view is not worth its lookup. */
const WORDS_FROM = 64;

/**
 * The register after sixteen bytes, given as four little-endian words, the first already XORed
 * with the register: one lookup per byte, table k for the byte k places from the end.
 */
function sliced(t: Int32Array, a: number, b: number, c: number, d: number): number {
  return (
    t[3840 + (a & 0xff)] ^
    t[3584 + ((a >>> 8) & 0xff)] ^
    t[3328 + ((a >>> 16) & 0xff)] ^
    t[3072 + (a >>> 24)] ^
    t[2816 + (b & 0xff)] ^
    t[2560 + ((b >>> 8) & 0xff)] ^
    t[2304 + ((b >>> 16) & 0xff)] ^
    t[2048 + (b >>> 24)] ^
    t[1792 + (c & 0xff)] ^
    t[1536 + ((c >>> 8) & 0xff)] ^
    t[1280 + ((c >>> 16) & 0xff)] ^
    t[1024 + (c >>> 24)] ^
    t[768 + (d & 0xff)] ^
    t[512 + ((d >>> 8) & 0xff)] ^
    t[256 + ((d >>> 16) & 0xff)] ^
    t[d >>> 24]
  );
}

/** CRC-32 of `bytes[start, end)`. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = TABLES;
  let crc = -1;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= WORDS_FROM) {
    // Byte by byte up to a word boundary of the buffer, then sixteen bytes as four words.
    const base = bytes.byteOffset;
    for (; ((base + i) & 3) !== 0; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    const words = wordsOf(bytes.buffer);
    let w = (base + i) >>> 2;
    const blocks = (end - i) >>> 4;
    const stop = w + 4 * blocks;
    i += 16 * blocks;
    for (; w < stop; w += 4) {
      const a = crc ^ words[w];
      const b = words[w + 1];
      const c = words[w + 2];
      const d = words[w + 3];
      crc = sliced(t, a, b, c, d);
    }
  } else {
    for (const last = end - 15; i < last; i += 16) {
      const a =
        crc ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
      const b = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
      const c = bytes[i + 8] | (bytes[i + 9] << 8) | (bytes[i + 10] << 16) | (bytes[i + 11] << 24);
      const d =
        bytes[i + 12] | (bytes[i + 13] << 8) | (bytes[i + 14] << 16) | (bytes[i + 15] << 24);
      crc = sliced(t, a, b, c, d);
    }
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}
