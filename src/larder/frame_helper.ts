import type { TypeRegistry } from './binary_io';
import { BinaryReaderImpl } from './binary_reader';
import type { FrameProblem, RecoveryPoint } from './box_format';
import { type DecodedValueSink, EncodedValues } from './encoded_values';
import type { Frame } from './frame';

/** Where loaded frames go; the keystore is one. */
export interface FrameSink extends DecodedValueSink {
  insert(frame: Frame, lazy?: boolean, notify?: boolean): unknown;
  /** Where present: all frames of a file at once, as `insert(frame, false, false)` for each. */
  loadAll?(frames: readonly Frame[]): void;
}

export const FrameHelper = {
  /**
   * Reads every frame of a file image into the keystore, in file order. Returns -1 when all
   * bytes were consumed, else the offset of the first frame that could not be read. Checksums
   * are verified here; values are decoded from the image when first read.
   */
  framesFromBytes(bytes: Uint8Array, keystore: FrameSink, registry: TypeRegistry): number {
    return FrameHelper.loadFrames(bytes, keystore, registry)?.offset ?? -1;
  },

  /** As `framesFromBytes`, telling where and why reading stopped; undefined for a clean file. */
  loadFrames(
    bytes: Uint8Array,
    keystore: FrameSink,
    registry: TypeRegistry,
  ): RecoveryPoint | undefined {
    const reader = new BinaryReaderImpl(bytes, registry);
    const source = new EncodedValues(reader, keystore);
    const frames: Frame[] | undefined = keystore.loadAll === undefined ? undefined : [];
    let recovery: RecoveryPoint | undefined;
    while (reader.availableBytes > 0) {
      const start = reader.usedBytes;
      const frame = reader.readEncodedFrame(start, source);
      if (frame === undefined) {
        recovery = { offset: start, problem: reader.frameProblem() as FrameProblem };
        break;
      }
      if (frames === undefined) keystore.insert(frame, false, false);
      else frames.push(frame);
    }
    if (frames !== undefined) keystore.loadAll?.(frames);
    return recovery;
  },
};
