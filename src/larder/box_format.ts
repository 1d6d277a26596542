import { crc32 } from './crc32';

/**
 * The box file format, in one place for the writer, the reader and the tools.
 *
 * A box file is a plain sequence of frames, no header, all integers little-endian:
 *
 *   offset 0      uint32  L, the whole frame's size (this field and the checksum included)
 *   offset 4      k       the key: 00 + uint32 for integer keys, 01 + length byte + bytes for text
 *   offset 4 + k  rest    the value, tag byte and payload; nothing for a deletion
 *   offset L - 4  uint32  CRC-32 of bytes 0 to L - 5
 *
 * Values are a tag byte followed by the payload that the tag fixes (see `ValueTag`).
 *
 * A batch of more than one frame is preceded by a batch marker: a deletion frame whose text key
 * is `BATCH_MARKER_PREFIX` followed by the batch's frame count and byte count (uint32 each, one
 * character per byte). A reader keeps the batch only when all of its bytes are there, so a batch
 * cut short by a kill or a power cut is dropped whole. A build that knows no markers reads one
 * as the deletion of a key it never held, which changes nothing, and reads the batch's frames
 * as single frames.
 */

export const ValueTag = {
  absent: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  larderList: 12,
  dateTimeWithoutTZ: 16,
  bigInt: 17,
  dateTime: 18,
} as const;

/** Tags of application records are their adapter's type id plus this. */
export const RECORD_TAG_OFFSET = 32;
export const MAX_RECORD_TYPE_ID = 223;

export const KeyKind = { int: 0, text: 1 } as const;
export const MAX_INT_KEY = 0xffffffff;
/** Text keys, box names in object lists and big-integer texts carry a one-byte length. */
export const MAX_SHORT_TEXT_LENGTH = 255;

export const FRAME_LENGTH_BYTES = 4;
export const FRAME_CHECKSUM_BYTES = 4;
/** A length field below this cannot come from the writer. */
export const MIN_FRAME_LENGTH = FRAME_LENGTH_BYTES + FRAME_CHECKSUM_BYTES;

export const WRITER_INITIAL_CAPACITY = 256;
/** Buffer size of the sequential file reader and flush threshold of the buffered writer. */
export const FILE_BUFFER_SIZE = 64000;

export const BOX_FILE_EXTENSION = '.larder';
export const COMPACTION_FILE_EXTENSION = '.larderc';
/** Where each key's frame lies in a prefix of the box file; see `box_hint.ts`. */
export const HINT_FILE_EXTENSION = '.larderh';
export const LOCK_FILE_EXTENSION = '.lock';
/**
 * Written only when a failed append could not be cut off again: the length of the good frames,
 * so that the next opening cuts the file back before reading it.
 */
export const CUT_FILE_EXTENSION = '.cut';

/**
 * Before a box file is changed in a way that drops more than a torn tail, the file is kept beside
 * it as `<box file>.damaged-<milliseconds since the epoch>`; only the newest few are kept.
 */
export const DAMAGED_COPY_INFIX = '.damaged-';
export const MAX_DAMAGED_COPIES = 3;

/** Nesting of lists and maps that the reader follows before it calls a value unreadable. */
export const MAX_VALUE_DEPTH = 512;

export const BATCH_MARKER_PREFIX = '\u0000larder-batch\u0000';
const BATCH_MARKER_KEY_LENGTH = BATCH_MARKER_PREFIX.length + 8;

/** The marker key announcing a batch of `frames` frames taking `bytes` bytes after the marker. */
export function batchMarkerKey(frames: number, bytes: number): string {
  let key = BATCH_MARKER_PREFIX;
  for (const value of [frames, bytes]) {
    for (let shift = 0; shift < 32; shift += 8) {
      key += String.fromCharCode((value >>> shift) & 0xff);
    }
  }
  return key;
}

export function isReservedKey(key: unknown): boolean {
  return typeof key === 'string' && key.startsWith(BATCH_MARKER_PREFIX);
}

/** The batch a marker key announces, or undefined for any other key. */
export function parseBatchMarkerKey(
  key: unknown,
): { readonly frames: number; readonly bytes: number } | undefined {
  if (typeof key !== 'string' || key.length !== BATCH_MARKER_KEY_LENGTH) return undefined;
  if (!key.startsWith(BATCH_MARKER_PREFIX)) return undefined;
  const at = BATCH_MARKER_PREFIX.length;
  const uint = (from: number): number =>
    (key.charCodeAt(from) |
      (key.charCodeAt(from + 1) << 8) |
      (key.charCodeAt(from + 2) << 16) |
      (key.charCodeAt(from + 3) << 24)) >>>
    0;
  return { frames: uint(at), bytes: uint(at + 4) };
}

/** The usual limit of one file name, in bytes, on the file systems of phones and computers. */
export const MAX_FILE_NAME_BYTES = 255;
/** Longest name that a box name may take, so that every file of the box fits that limit. */
export const MAX_BOX_NAME_BYTES =
  MAX_FILE_NAME_BYTES -
  Math.max(
    BOX_FILE_EXTENSION.length,
    COMPACTION_FILE_EXTENSION.length,
    HINT_FILE_EXTENSION.length,
    LOCK_FILE_EXTENSION.length,
    CUT_FILE_EXTENSION.length,
  );

export function readUint32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** What the bytes at a frame start hold, judged by the length field and checksum alone. */
export type FrameEnvelope =
  | { readonly status: 'ok'; readonly length: number }
  /** Fewer bytes left than the frame needs: the writer stopped part way (a cut-short tail). */
  | { readonly status: 'cutShort'; readonly length: number | undefined; readonly available: number }
  | {
      readonly status: 'badChecksum';
      readonly length: number;
      readonly stored: number;
      readonly computed: number;
    }
  /** A length field that the writer never produces. */
  | { readonly status: 'badLength'; readonly length: number };

export function inspectFrameEnvelope(bytes: Uint8Array, start: number, end: number): FrameEnvelope {
  const available = end - start;
  if (available < FRAME_LENGTH_BYTES) {
    return { status: 'cutShort', length: undefined, available };
  }
  const length = readUint32(bytes, start);
  if (length < MIN_FRAME_LENGTH) return { status: 'badLength', length };
  if (available < length) return { status: 'cutShort', length, available };
  const checksumAt = start + length - FRAME_CHECKSUM_BYTES;
  const stored = readUint32(bytes, checksumAt);
  const computed = crc32(bytes, start, checksumAt);
  if (stored !== computed) return { status: 'badChecksum', length, stored, computed };
  return { status: 'ok', length };
}

/** Why reading a box file stops before its end, as the engine logs it and the dump tool prints it. */
export interface FrameProblem {
  /**
   * `tornTail`: the writer stopped part way through (too few bytes, or a length field that no
   * write produces, such as the zeros a torn append can leave); `badChecksum`: the frame is
   * whole but its bytes changed.
   */
  readonly kind: 'tornTail' | 'badChecksum';
  readonly reason: string;
}

const hex32 = (value: number): string => `0x${value.toString(16).padStart(8, '0')}`;

export function describeFrameProblem(
  envelope: Exclude<FrameEnvelope, { status: 'ok' }>,
): FrameProblem {
  switch (envelope.status) {
    case 'cutShort': {
      const claim =
        envelope.length === undefined
          ? 'no complete length field'
          : `a frame of ${envelope.length} bytes`;
      return {
        kind: 'tornTail',
        reason: `cut-short tail: ${envelope.available} bytes left, ${claim}`,
      };
    }
    case 'badLength':
      return {
        kind: 'tornTail',
        reason: `bad length: ${envelope.length} is below the smallest frame of ${MIN_FRAME_LENGTH} bytes`,
      };
    case 'badChecksum':
      return {
        kind: 'badChecksum',
        reason: `bad checksum: stored ${hex32(envelope.stored)}, computed ${hex32(envelope.computed)} over ${envelope.length} bytes`,
      };
  }
}

/** Where the good frames of a box file end, and why. */
export interface RecoveryPoint {
  readonly offset: number;
  readonly problem: FrameProblem;
}

/** The second line that recovery logs, after "Recovering corrupted box.". */
export function formatRecovery(point: RecoveryPoint): string {
  const what = point.problem.kind === 'tornTail' ? 'Torn tail' : 'Bad checksum';
  return `${what} at offset ${point.offset} (${point.problem.reason}); the box file is cut back to ${point.offset} bytes.`;
}
