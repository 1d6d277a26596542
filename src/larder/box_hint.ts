import { FRAME_CHECKSUM_BYTES, FRAME_LENGTH_BYTES, KeyKind, readUint32 } from './box_format';
import { crc32 } from './crc32';
import type { LarderKey } from './key';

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
 *   offset 20  N times  the key field as frames hold it, uint32 frame offset, uint32 frame length
 *   end - 4    uint32   CRC-32 of every byte before it
 *
 * Keys come in the box's default order (integer keys by value, then text keys by code unit).
 * A hint is applied only when its checksum holds and the box still starts with the prefix it
 * describes (long enough, the same checksum where the prefix ends, and at each listed offset a
 * length field and key that agree); the frames after P are read as usual. A build that knows no
 * hint never opens the file, and a hint that does not match its box is never applied, so a box
 * written by such a build afterwards simply opens the slow way.
 */
export const HINT_MAGIC = [0x4c, 0x52, 0x44, 0x48] as const;
export const HINT_VERSION = 1;
const HEADER_BYTES = 20;
const TRAILER_BYTES = 4;

/** The frames that a hint places, in key order. */
export interface BoxHint {
  readonly prefixLength: number;
  readonly keys: LarderKey[];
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
  let size = HEADER_BYTES + TRAILER_BYTES;
  for (const entry of sorted) {
    size += (typeof entry.key === 'number' ? 5 : 2 + entry.key.length) + 8;
  }
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  bytes.set(HINT_MAGIC, 0);
  view.setUint32(4, HINT_VERSION, true);
  view.setUint32(8, prefixLength, true);
  view.setUint32(12, lastChecksum, true);
  view.setUint32(16, sorted.length, true);
  let at = HEADER_BYTES;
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
    view.setUint32(at, offset, true);
    view.setUint32(at + 4, length, true);
    at += 8;
  }
  view.setUint32(at, crc32(bytes, 0, at), true);
  return bytes;
}

/** Whether the key field at `at` of the box holds the same bytes as the hint's at `hintAt`. */
function sameKeyField(box: Uint8Array, at: number, hint: Uint8Array, hintAt: number, n: number) {
  for (let i = 0; i < n; i++) if (box[at + i] !== hint[hintAt + i]) return false;
  return true;
}

/**
 * Reads a hint and checks it against the box file's bytes. The frames' own checksums are not
 * computed here: they are checked when each value is first read.
 */
export function readHint(hint: Uint8Array, box: Uint8Array): HintOutcome {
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
  if (box.length < prefixLength) {
    return {
      status: 'stale',
      reason: `the box holds ${box.length} bytes, the hint describes ${prefixLength}`,
    };
  }
  if (prefixLength < FRAME_CHECKSUM_BYTES && prefixLength !== 0) {
    return { status: 'unreadable', reason: `a prefix of ${prefixLength} bytes holds no frame` };
  }
  const boxChecksum = prefixLength === 0 ? 0 : readUint32(box, prefixLength - FRAME_CHECKSUM_BYTES);
  if (boxChecksum !== lastChecksum) {
    return { status: 'stale', reason: 'the frame where the hint ends is not the one it names' };
  }
  // Each entry takes at least 13 bytes; a count beyond that is not this file's.
  if (count > (checksumAt - HEADER_BYTES) / 13) {
    return { status: 'unreadable', reason: `a count of ${count} keys is more than the hint holds` };
  }
  const keys: LarderKey[] = new Array<LarderKey>(count);
  const offsets = new Uint32Array(count);
  const lengths = new Uint32Array(count);
  const valueOffsets = new Uint32Array(count);
  let at = HEADER_BYTES;
  for (let i = 0; i < count; i++) {
    const kind = hint[at];
    let fieldLength: number;
    if (kind === KeyKind.int && at + 13 <= checksumAt) {
      keys[i] = readUint32(hint, at + 1);
      fieldLength = 5;
    } else if (kind === KeyKind.text && at + 2 <= checksumAt) {
      fieldLength = 2 + hint[at + 1];
      if (at + fieldLength + 8 > checksumAt) {
        return { status: 'unreadable', reason: 'the hint is cut short' };
      }
      keys[i] = String.fromCharCode.apply(
        null,
        hint.subarray(at + 2, at + fieldLength) as unknown as number[],
      );
    } else {
      return { status: 'unreadable', reason: `an unknown key kind ${kind} in the hint` };
    }
    const offset = readUint32(hint, at + fieldLength);
    const length = readUint32(hint, at + fieldLength + 4);
    const valueAt = FRAME_LENGTH_BYTES + fieldLength;
    if (
      offset + length > prefixLength ||
      length <= valueAt + FRAME_CHECKSUM_BYTES ||
      readUint32(box, offset) !== length ||
      !sameKeyField(box, offset + FRAME_LENGTH_BYTES, hint, at, fieldLength)
    ) {
      return {
        status: 'stale',
        reason: `the frame of "${String(keys[i])}" is not at offset ${offset} any more`,
      };
    }
    if (i > 0 && compareKeys(keys[i - 1], keys[i]) >= 0) {
      return { status: 'unreadable', reason: 'the hint lists its keys out of order' };
    }
    offsets[i] = offset;
    lengths[i] = length;
    valueOffsets[i] = valueAt;
    at += fieldLength + 8;
  }
  if (at !== checksumAt) {
    return { status: 'unreadable', reason: 'bytes follow the last key of the hint' };
  }
  return { status: 'ok', hint: { prefixLength, keys, offsets, lengths, valueOffsets } };
}
