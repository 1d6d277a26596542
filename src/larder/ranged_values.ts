import type { TypeRegistry } from './binary_io';
import { BinaryReaderImpl } from './binary_reader';
import type { BlockCache } from './block_cache';
import { frameMatches } from './box_hint';
import { unreadableValue, type DecodedValueSink } from './encoded_values';
import type { EncodedValueSource, Frame } from './frame';

/**
 * The values of frames that a hint placed in a box file that is not held in memory: on a
 * frame's first read its bytes are read by range (through the block cache), checked (length,
 * key, checksum) and decoded. A frame is found where its `offset` says now, so a compaction that
 * moves the frames and hands the cache the new file keeps every unread value reachable.
 */
export class RangedValues implements EncodedValueSource {
  /** The reader over the block last decoded from, kept for the next value in it. */
  private reader: BinaryReaderImpl | null = null;
  private readerBytes: Uint8Array | null = null;

  constructor(
    readonly blocks: BlockCache,
    private readonly registry: TypeRegistry,
    private readonly sink: DecodedValueSink,
  ) {}

  decodeValue(frame: Frame, start: number, end: number, checkFrom?: number): unknown {
    // The positions are those of the frame where it was placed; only their place in the frame
    // counts, the frame's start is its offset now.
    const placedAt = checkFrom ?? start;
    const offset = frame.offset;
    const length = frame.length ?? end + 4 - placedAt;
    let bytes: Uint8Array;
    let at: number;
    try {
      ({ bytes, at } = this.blocks.read(offset, length));
    } catch (error) {
      throw unreadableValue(frame, error);
    }
    if (!frameMatches(bytes, at, length, frame.key)) {
      throw unreadableValue(
        frame,
        new Error(`the frame at ${offset} fails its checksum or is not the key's`),
      );
    }
    let reader = this.reader;
    if (reader === null || this.readerBytes !== bytes) {
      reader = new BinaryReaderImpl(bytes, this.registry);
      this.reader = reader;
      this.readerBytes = bytes;
    }
    let value: unknown;
    try {
      value = reader.readValueAt(at + start - placedAt, at + end - placedAt);
    } catch (error) {
      throw unreadableValue(frame, error);
    }
    this.sink.valueDecoded?.(frame, value);
    return value;
  }
}
