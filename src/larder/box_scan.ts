import type { TypeRegistry } from './binary_io';
import { BinaryReaderImpl } from './binary_reader';
import {
  describeFrameProblem,
  type FrameProblem,
  FRAME_LENGTH_BYTES,
  inspectFrameEnvelope,
  KeyKind,
  MIN_FRAME_LENGTH,
  parseBatchMarkerKey,
  readUint32,
} from './box_format';
import { EncodedValues, type DecodedValueSink } from './encoded_values';
import type { Frame } from './frame';
import type { LarderKey } from './key';

/** Bytes of a box file that opening leaves out, and why. */
export interface DroppedRegion {
  readonly offset: number;
  readonly length: number;
  readonly reason: string;
  /** The key the bytes seem to be stored under, when their key field still reads. */
  readonly key?: LarderKey;
}

/** What reading a box file image found. */
export interface BoxScan {
  /** The intact frames, in file order; batch markers left out. */
  readonly frames: Frame[];
  /** Damaged frames skipped because intact frames follow them. */
  readonly damaged: DroppedRegion[];
  /**
   * Where the file's intact content ends, when bytes follow that no intact frame comes after:
   * a torn tail (the writer stopped), a batch cut short, or a damaged last frame.
   */
  readonly tail?: DroppedRegion & { readonly problem: FrameProblem };
  /** Frames read, markers included; 0 means nothing in the file is a frame. */
  readonly intactFrames: number;
  /** The batch markers read, for tools that show the file as it is. */
  readonly markers: readonly BatchMarker[];
}

export interface BatchMarker {
  readonly offset: number;
  readonly length: number;
  readonly frames: number;
  readonly bytes: number;
}

/** The key field at `at`, if one reads there within `end`. */
function keyAt(bytes: Uint8Array, at: number, end: number): LarderKey | undefined {
  if (at >= end) return undefined;
  if (bytes[at] === KeyKind.int && at + 5 <= end) return readUint32(bytes, at + 1);
  if (bytes[at] === KeyKind.text && at + 2 <= end) {
    const length = bytes[at + 1];
    if (at + 2 + length > end) return undefined;
    let key = '';
    for (let i = 0; i < length; i++) key += String.fromCharCode(bytes[at + 2 + i]);
    return key;
  }
  return undefined;
}

/** A frame of the writer's shape at `at`: its key field fits within its length. */
function plausibleFrameAt(bytes: Uint8Array, at: number, end: number): boolean {
  if (end - at < MIN_FRAME_LENGTH) return false;
  const length = readUint32(bytes, at);
  if (length < MIN_FRAME_LENGTH + 1 || length > end - at) return false;
  const kind = bytes[at + FRAME_LENGTH_BYTES];
  if (kind === KeyKind.int) return length >= MIN_FRAME_LENGTH + 5;
  if (kind === KeyKind.text) return length >= MIN_FRAME_LENGTH + 2 + bytes[at + 5];
  return false;
}

/** The next offset after `from` where an intact frame starts, if any. */
function nextIntactFrame(bytes: Uint8Array, from: number, end: number): number | undefined {
  for (let at = from; at + MIN_FRAME_LENGTH <= end; at++) {
    if (!plausibleFrameAt(bytes, at, end)) continue;
    if (inspectFrameEnvelope(bytes, at, end).status === 'ok') return at;
  }
  return undefined;
}

/**
 * Reads every intact frame of a box file image. A damaged frame that intact frames follow costs
 * only its own bytes: reading goes on at the next offset where a frame's length and checksum
 * hold. Values stay encoded, to be decoded when first read. Reading starts at `from`, where a
 * verified hint has placed the frames before it.
 */
export function scanBoxImage(
  bytes: Uint8Array,
  registry: TypeRegistry,
  sink: DecodedValueSink,
  from = 0,
  source?: EncodedValues,
): BoxScan {
  const end = bytes.length;
  const reader = new BinaryReaderImpl(bytes, registry);
  source ??= new EncodedValues(reader, sink);
  const frames: Frame[] = [];
  const damaged: DroppedRegion[] = [];
  const markers: BatchMarker[] = [];
  let intactFrames = 0;
  let at = from;
  while (at < end) {
    const envelope = inspectFrameEnvelope(bytes, at, end);
    if (envelope.status === 'ok') {
      let frame: Frame | undefined;
      let unreadableKey: string | undefined;
      try {
        reader._seek(at);
        frame = reader._readCheckedEncodedFrame(at, envelope.length, source);
      } catch (error) {
        unreadableKey = error instanceof Error ? error.message : String(error);
      }
      if (frame === undefined) {
        // Whole and intact, but its key is of a kind this build does not know.
        damaged.push({
          offset: at,
          length: envelope.length,
          reason: `unreadable key: ${unreadableKey ?? 'no key'}`,
        });
        at += envelope.length;
        continue;
      }
      intactFrames++;
      const batch = frame.deleted ? parseBatchMarkerKey(frame.key) : undefined;
      if (batch !== undefined && at + envelope.length + batch.bytes > end) {
        // A batch whose bytes are not all there was cut short while written: drop it whole.
        return {
          frames,
          damaged,
          intactFrames,
          markers,
          tail: {
            offset: at,
            length: end - at,
            reason: `batch cut short: ${batch.frames} frames in ${batch.bytes} bytes announced, ${end - at - envelope.length} there`,
            problem: { kind: 'tornTail', reason: 'a batch cut short' },
          },
        };
      }
      if (batch === undefined) frames.push(frame);
      else markers.push({ offset: at, length: envelope.length, ...batch });
      at += envelope.length;
      continue;
    }
    const problem = describeFrameProblem(envelope);
    const next = nextIntactFrame(bytes, at + 1, end);
    const region = {
      offset: at,
      length: (next ?? end) - at,
      reason: problem.reason,
      key: keyAt(bytes, at + FRAME_LENGTH_BYTES, next ?? end),
    };
    if (next === undefined) {
      return { frames, damaged, intactFrames, markers, tail: { ...region, problem } };
    }
    damaged.push(region);
    at = next;
  }
  return { frames, damaged, intactFrames, markers };
}

/**
 * Whether bytes in which no frame is intact look like the first write of a new box cut short,
 * rather than a file of some other kind: all zeros, or a frame start whose length and key kind
 * the writer could have produced.
 */
export function looksLikeTornFirstWrite(bytes: Uint8Array): boolean {
  if (bytes.every((byte) => byte === 0)) return true;
  if (bytes.length < FRAME_LENGTH_BYTES) return true;
  const length = readUint32(bytes, 0);
  if (length <= bytes.length || length > MAX_PLAUSIBLE_FIRST_FRAME) return false;
  const kind = bytes.length > FRAME_LENGTH_BYTES ? bytes[FRAME_LENGTH_BYTES] : KeyKind.int;
  return kind === KeyKind.int || kind === KeyKind.text;
}

/** A first frame larger than this is taken for the header of a file of another kind. */
const MAX_PLAUSIBLE_FIRST_FRAME = 64 * 1024 * 1024;
