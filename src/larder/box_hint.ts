import { FRAME_CHECKSUM_BYTES, FRAME_LENGTH_BYTES, KeyKind, readUint32 } from './box_format';
import { decodeLatin1 } from '../platform/text/utf8';
import { crc32 } from './crc32';
import type { LarderKey } from './key';
import type { SortedKeys } from './sorted_keys';

/**
 * The hint file beside a box (`<box>.larderh`): where each key's frame lies in a prefix of the
 * box file, so that opening needs neither to walk nor to check every frame of that prefix.
 * Written after a compaction; all integers little-endian:
 *
 *   offset 0   4 bytes  magic "LRDH"
 *   offset 4   uint32   version (1)
 *   offset 8   uint32   P, the length of the box prefix the hint describes
 *   offset 12  uint32   the stored checksum of the frame that ends at P (0 when P is 0)
 *   offset 16  uint32   N, the number of keys
 *   offset 20  uint32   K, the bytes of the key section
 *   offset 24  K bytes  the N key fields as frames hold them, one after another
 *   then       N times  uint32 frame offset, uint32 frame length, for the keys in that order
 *   end - 4    uint32   CRC-32 of every byte before it
 *
 * The key fields lie together so that they decode as one text (keys are one byte per
 * character). Keys come in the box's default order (integer keys by value, then text keys by code unit).
 * A hint is applied only when its checksum holds and the box still starts with the prefix it
 * describes (long enough, the same checksum where the prefix ends, and, when the whole box is in
 * memory, at a sample of the listed offsets a length field and key that agree); the frames after
 * P are read as usual. Each placed frame's length, key and checksum are checked when its value
 * is first read.
 *
 * What makes a matching prefix end trustworthy: a box only grows by appends, and a compaction
 * (by any build) keeps its frames in file order, so a file in which the same frame still ends
 * at P holds the same frames before it. The sample adds little to that (one key in 64, and it
 * cannot see a key the hint lacks); a box read by range samples only where it has read already
 * (a sample spread over the file would read all of it). A build that knows no
 * hint never opens the file, and a hint that does not match its box is never applied, so a box
 * written by such a build afterwards simply opens the slow way.
 */
export const HINT_MAGIC = [0x4c, 0x52, 0x44, 0x48] as const;
export const HINT_VERSION = 1;
const HEADER_BYTES = 24;
/** One key in this many is checked against the box at opening; the rest at their first read. */
const SAMPLE_MASK = 63;
const TRAILER_BYTES = 4;

/** The frames that a hint places, in key order. */
export interface BoxHint {
  readonly prefixLength: number;
  /** The stored checksum of the frame that ends the prefix (0 when it is empty). */
  readonly lastChecksum: number;
  /** Made one by one from the hint's bytes as they are asked for. */
  readonly keys: SortedKeys;
  readonly offsets: Uint32Array;
  readonly lengths: Uint32Array;
  /** Where each key's value starts in its frame, from the frame's start. */
  readonly valueOffsets: Uint32Array;
}

/** What reading a hint against its box found. */
export type HintOutcome =
  | { readonly status: 'ok'; readonly hint: BoxHint }
  /** Not a hint this build reads: a wrong magic or version, a bad checksum, cut short. */
  | { readonly status: 'unreadable'; readonly reason: string }
  /** A good hint of another state of the box: shorter, compacted since, cut back. */
  | { readonly status: 'stale'; readonly reason: string };

/**
 * A box that is not read whole: its length, and a few bytes read by range. A hint checked
 * against one samples only the frames whose bytes it has at hand.
 */
export interface BoxExtent {
  readonly length: number;
  /** The little-endian uint32 stored at `offset` of the box. */
  uint32At(offset: number): number;
  /** Bytes [offset, offset + count) as `bytes` from `at`, if read already; else undefined. */
  atHand(
    offset: number,
    count: number,
  ): { readonly bytes: Uint8Array; readonly at: number } | undefined;
}

/** One frame to be listed in a hint. */
export interface HintEntry {
  readonly key: LarderKey;
  readonly offset: number;
  readonly length: number;
}

/** Compares keys in the box's default order; texts by code unit. */
function compareKeys(a: LarderKey, b: LarderKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The hint of a box file of `prefixLength` bytes whose last frame's stored checksum is
 * `lastChecksum`; `entries` in any order, one per key.
 */
export function encodeHint(
  entries: readonly HintEntry[],
  prefixLength: number,
  lastChecksum: number,
): Uint8Array {
  const sorted = entries.slice().sort((a, b) => compareKeys(a.key, b.key));
  let keyBytes = 0;
  for (const entry of sorted) keyBytes += typeof entry.key === 'number' ? 5 : 2 + entry.key.length;
  const size = HEADER_BYTES + keyBytes + 8 * sorted.length + TRAILER_BYTES;
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  bytes.set(HINT_MAGIC, 0);
  view.setUint32(4, HINT_VERSION, true);
  view.setUint32(8, prefixLength, true);
  view.setUint32(12, lastChecksum, true);
  view.setUint32(16, sorted.length, true);
  view.setUint32(20, keyBytes, true);
  let at = HEADER_BYTES;
  let tableAt = HEADER_BYTES + keyBytes;
  for (let i = 0; i < sorted.length; i++) {
    const { key, offset, length } = sorted[i];
    if (i > 0 && compareKeys(sorted[i - 1].key, key) === 0) {
      throw new Error(`A hint lists each key once; ${String(key)} came twice.`);
    }
    if (typeof key === 'number') {
      bytes[at] = KeyKind.int;
      view.setUint32(at + 1, key, true);
      at += 5;
    } else {
      bytes[at] = KeyKind.text;
      bytes[at + 1] = key.length;
      for (let c = 0; c < key.length; c++) bytes[at + 2 + c] = key.charCodeAt(c);
      at += 2 + key.length;
    }
    view.setUint32(tableAt, offset, true);
    view.setUint32(tableAt + 4, length, true);
    tableAt += 8;
  }
  view.setUint32(tableAt, crc32(bytes, 0, tableAt), true);
  return bytes;
}

interface Utf8Decoder {
  decode(bytes: Uint8Array): string;
}
const utf8Decoder: Utf8Decoder | undefined = (() => {
  const Decoder = (globalThis as { TextDecoder?: new () => Utf8Decoder }).TextDecoder;
  return Decoder === undefined ? undefined : new Decoder();
})();

/**
 * Bytes [start, end) as one character each. Where the engine has a text decoder, it does the
 * work natively: for ASCII bytes its result is the same, and a result as long as the bytes
 * without a replacement character can only come from ASCII.
 */
function keySectionText(bytes: Uint8Array, start: number, end: number): string {
  if (utf8Decoder !== undefined) {
    const text = utf8Decoder.decode(bytes.subarray(start, end));
    if (text.length === end - start && text.indexOf('\uFFFD') === -1) return text;
  }
  return decodeLatin1(bytes, start, end);
}

// Module-level copies for `frameMatches`, run on every value's first read: plain locals whatever
// the module format (see binary_reader.ts).
const LENGTH_BYTES = FRAME_LENGTH_BYTES;
const CHECKSUM_BYTES = FRAME_CHECKSUM_BYTES;
const INT_KEY = KeyKind.int;
const TEXT_KEY = KeyKind.text;
const uint32At = readUint32;
const checksum = crc32;

/**
 * Whether the box holds, at `offset`, a frame of `length` bytes under `key` whose checksum
 * holds: what a frame placed by a hint must be before its value is read.
 */
export function frameMatches(
  box: Uint8Array,
  offset: number,
  length: number,
  key: LarderKey,
): boolean {
  if (offset + length > box.length || uint32At(box, offset) !== length) return false;
  const at = offset + LENGTH_BYTES;
  if (typeof key === 'number') {
    if (box[at] !== INT_KEY || uint32At(box, at + 1) !== key) return false;
  } else {
    if (box[at] !== TEXT_KEY || box[at + 1] !== key.length) return false;
    for (let i = 0; i < key.length; i++) if (box[at + 2 + i] !== key.charCodeAt(i)) return false;
  }
  const checksumAt = offset + length - CHECKSUM_BYTES;
  return uint32At(box, checksumAt) === checksum(box, offset, checksumAt);
}

/** Whether the key field at `at` of the box holds the same bytes as the hint's at `hintAt`. */
function sameKeyField(box: Uint8Array, at: number, hint: Uint8Array, hintAt: number, n: number) {
  for (let i = 0; i < n; i++) if (box[at + i] !== hint[hintAt + i]) return false;
  return true;
}

/**
 * Reads a hint and checks it against the box file's bytes, or against a box read by range. The
 * frames' own checksums are not computed here: they are checked when each value is first read.
 */
export function readHint(hint: Uint8Array, boxOrExtent: Uint8Array | BoxExtent): HintOutcome {
  const image = boxOrExtent instanceof Uint8Array ? boxOrExtent : undefined;
  const boxLength = boxOrExtent.length;
  if (hint.length < HEADER_BYTES + TRAILER_BYTES) {
    return { status: 'unreadable', reason: `${hint.length} bytes are too few for a hint` };
  }
  for (let i = 0; i < HINT_MAGIC.length; i++) {
    if (hint[i] !== HINT_MAGIC[i]) return { status: 'unreadable', reason: 'not a hint file' };
  }
  const version = readUint32(hint, 4);
  if (version !== HINT_VERSION) {
    return { status: 'unreadable', reason: `hint version ${version} is not known` };
  }
  const checksumAt = hint.length - TRAILER_BYTES;
  if (readUint32(hint, checksumAt) !== crc32(hint, 0, checksumAt)) {
    return { status: 'unreadable', reason: 'the hint fails its checksum' };
  }
  const prefixLength = readUint32(hint, 8);
  const lastChecksum = readUint32(hint, 12);
  const count = readUint32(hint, 16);
  if (boxLength < prefixLength) {
    return {
      status: 'stale',
      reason: `the box holds ${boxLength} bytes, the hint describes ${prefixLength}`,
    };
  }
  if (prefixLength < FRAME_CHECKSUM_BYTES && prefixLength !== 0) {
    return { status: 'unreadable', reason: `a prefix of ${prefixLength} bytes holds no frame` };
  }
  const checksumOffset = prefixLength - FRAME_CHECKSUM_BYTES;
  const boxChecksum =
    prefixLength === 0
      ? 0
      : image !== undefined
        ? readUint32(image, checksumOffset)
        : (boxOrExtent as BoxExtent).uint32At(checksumOffset);
  if (boxChecksum !== lastChecksum) {
    return { status: 'stale', reason: 'the frame where the hint ends is not the one it names' };
  }
  const keyBytes = readUint32(hint, 20);
  const tableStart = HEADER_BYTES + keyBytes;
  // Each key field takes at least 2 bytes; counts beyond that are not this file's.
  if (tableStart > checksumAt || count * 8 !== checksumAt - tableStart || count * 2 > keyBytes) {
    return { status: 'unreadable', reason: `a count of ${count} keys does not fit the hint` };
  }
  const fields = new Uint32Array(count);
  const offsets = new Uint32Array(count);
  const lengths = new Uint32Array(count);
  const valueOffsets = new Uint32Array(count);
  const hintView = new DataView(hint.buffer, hint.byteOffset, hint.byteLength);
  const boxView =
    image === undefined
      ? undefined
      : new DataView(image.buffer, image.byteOffset, image.byteLength);
  // Locals: an imported binding may be read through a getter each time.
  const intKind = KeyKind.int;
  const textKind = KeyKind.text;
  const lengthBytes = FRAME_LENGTH_BYTES;
  const smallestValueFrame = FRAME_LENGTH_BYTES + FRAME_CHECKSUM_BYTES;
  let intCount = 0;
  let previousAt = -1;
  let at = HEADER_BYTES;
  let tableAt = tableStart;
  for (let i = 0; i < count; i++) {
    const kind = hint[at];
    let fieldLength: number;
    let ordered: boolean;
    if (kind === intKind && at + 5 <= tableStart) {
      fieldLength = 5;
      // Integer keys come first, by value.
      ordered =
        intCount === i &&
        (i === 0 || hintView.getUint32(previousAt + 1, true) < hintView.getUint32(at + 1, true));
      intCount++;
    } else if (kind === textKind && at + 2 <= tableStart) {
      fieldLength = 2 + hint[at + 1];
      if (at + fieldLength > tableStart) {
        return { status: 'unreadable', reason: 'a key runs past the key section' };
      }
      ordered = i === intCount || textFieldBefore(hint, hintView, previousAt, at);
    } else {
      return { status: 'unreadable', reason: `an unknown key kind ${kind} in the hint` };
    }
    if (!ordered) return { status: 'unreadable', reason: 'the hint lists its keys out of order' };
    const offset = hintView.getUint32(tableAt, true);
    const length = hintView.getUint32(tableAt + 4, true);
    // Every frame is checked against the box on its first read (`frameMatches`); here only a
    // sample is, which costs no walk over the whole file.
    const sampled = (i & SAMPLE_MASK) === 0 || i === count - 1;
    if (
      offset + length > prefixLength ||
      length <= smallestValueFrame + fieldLength ||
      (sampled &&
        (boxView === undefined
          ? !extentFrameAgrees(boxOrExtent as BoxExtent, offset, length, hint, at, fieldLength)
          : boxView.getUint32(offset, true) !== length ||
            !sameKeyField(image as Uint8Array, offset + lengthBytes, hint, at, fieldLength)))
    ) {
      return {
        status: 'stale',
        reason: `the frame of "${String(keyOfField(hint, at))}" is not at offset ${offset} any more`,
      };
    }
    fields[i] = at;
    offsets[i] = offset;
    lengths[i] = length;
    valueOffsets[i] = lengthBytes + fieldLength;
    previousAt = at;
    at += fieldLength;
    tableAt += 8;
  }
  if (at !== tableStart) {
    return { status: 'unreadable', reason: 'bytes follow the last key of the hint' };
  }
  const keys = new HintKeys(hint, fields, intCount, tableStart);
  return {
    status: 'ok',
    hint: { prefixLength, lastChecksum, keys, offsets, lengths, valueOffsets },
  };
}

/** As the sample check over an image, where the extent has the frame's start at hand. */
function extentFrameAgrees(
  extent: BoxExtent,
  offset: number,
  length: number,
  hint: Uint8Array,
  hintAt: number,
  fieldLength: number,
): boolean {
  const head = extent.atHand(offset, FRAME_LENGTH_BYTES + fieldLength);
  if (head === undefined) return true;
  return (
    readUint32(head.bytes, head.at) === length &&
    sameKeyField(head.bytes, head.at + FRAME_LENGTH_BYTES, hint, hintAt, fieldLength)
  );
}

/**
 * Whether the text key field at `a` of the hint comes strictly before the one at `b`. Four bytes
 * at a time, read big-endian so that they compare as the bytes do: keys in order share long
 * beginnings (barcodes), and this runs once per key at every opening.
 */
function textFieldBefore(hint: Uint8Array, view: DataView, a: number, b: number): boolean {
  const aLength = hint[a + 1];
  const bLength = hint[b + 1];
  const end = 2 + (aLength < bLength ? aLength : bLength);
  let i = 2;
  for (; i + 4 <= end; i += 4) {
    const aWord = view.getUint32(a + i, false);
    const bWord = view.getUint32(b + i, false);
    if (aWord !== bWord) return aWord < bWord;
  }
  for (; i < end; i++) {
    if (hint[a + i] !== hint[b + i]) return hint[a + i] < hint[b + i];
  }
  return aLength < bLength;
}

/** The key of the field at `at`, made afresh. */
function keyOfField(hint: Uint8Array, at: number): LarderKey {
  if (hint[at] === KeyKind.int) return readUint32(hint, at + 1);
  return decodeLatin1(hint, at + 2, at + 2 + hint[at + 1]);
}

/**
 * The keys of a hint, read from its key section: a key is made when first asked for, and a
 * lookup compares the key with the section's bytes, so opening makes no text per key. Once
 * every key is made (a walk over the box), lookups compare the keys themselves and the hint's
 * bytes are let go.
 */
class HintKeys implements SortedKeys {
  /** The key section as one text, made on the first key asked for. */
  private text: string | undefined;
  private readonly made: (LarderKey | undefined)[];
  private madeCount = 0;
  /** The hint's bytes and where each key field starts in them; null once every key is made. */
  private hint: Uint8Array | null;
  private fields: Uint32Array | null;

  constructor(
    hint: Uint8Array,
    fields: Uint32Array,
    readonly intCount: number,
    private readonly sectionEnd: number,
  ) {
    this.hint = hint;
    this.fields = fields;
    this.made = new Array<LarderKey | undefined>(fields.length);
  }

  get count(): number {
    return this.made.length;
  }

  keyAt(index: number): LarderKey {
    const made = this.made[index];
    if (made !== undefined) return made;
    const hint = this.hint as Uint8Array;
    const at = (this.fields as Uint32Array)[index];
    let key: LarderKey;
    if (index < this.intCount) {
      key = readUint32(hint, at + 1);
    } else {
      this.text ??= keySectionText(hint, HEADER_BYTES, this.sectionEnd);
      const from = at + 2 - HEADER_BYTES;
      key = this.text.slice(from, from + hint[at + 1]);
    }
    this.made[index] = key;
    if (++this.madeCount === this.made.length) {
      this.hint = null;
      this.fields = null;
      this.text = undefined;
    }
    return key;
  }

  indexOf(key: LarderKey): number {
    const hint = this.hint;
    const fields = this.fields;
    if (hint === null || fields === null) return this.indexOfMade(key);
    if (typeof key === 'number') {
      let low = 0;
      let high = this.intCount - 1;
      while (low <= high) {
        const mid = (low + high) >>> 1;
        const at = readUint32(hint, fields[mid] + 1);
        if (at < key) low = mid + 1;
        else if (at > key) high = mid - 1;
        else return mid;
      }
      return -1;
    }
    let low = this.intCount;
    let high = fields.length - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const order = compareWithField(key, hint, fields[mid]);
      if (order > 0) low = mid + 1;
      else if (order < 0) high = mid - 1;
      else return mid;
    }
    return -1;
  }

  /** As `indexOf`, over the keys made: texts compare by code unit, as their bytes do. */
  private indexOfMade(key: LarderKey): number {
    const made = this.made as LarderKey[];
    const text = typeof key !== 'number';
    let low = text ? this.intCount : 0;
    let high = text ? made.length - 1 : this.intCount - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const at = made[mid];
      if (at < key) low = mid + 1;
      else if (at > key) high = mid - 1;
      else return mid;
    }
    return -1;
  }
}

/** The order of a text key against the text key field at `at`: by code unit, then length. */
function compareWithField(key: string, hint: Uint8Array, at: number): number {
  const length = hint[at + 1];
  const shorter = key.length < length ? key.length : length;
  for (let i = 0; i < shorter; i++) {
    const difference = key.charCodeAt(i) - hint[at + 2 + i];
    if (difference !== 0) return difference;
  }
  return key.length - length;
}
