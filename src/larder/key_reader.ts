import type { RandomAccessFile } from '../platform/files/file_system';
import { BinaryReaderImpl } from './binary_reader';
import {
  describeFrameProblem,
  FRAME_LENGTH_BYTES,
  type FrameProblem,
  MIN_FRAME_LENGTH,
  type RecoveryPoint,
} from './box_format';
import { BufferedFileReader } from './buffered_file_reader';
import type { FrameSink } from './frame_helper';
import { noTypeLookups } from './type_registry';

/** Scans a box file for its keys without decoding values. */
export class _KeyReader {
  private readonly fileReader: BufferedFileReader;
  private reader: BinaryReaderImpl = new BinaryReaderImpl(new Uint8Array(0), noTypeLookups);

  constructor(
    file: RandomAccessFile,
    private readonly fileLength: number,
  ) {
    this.fileReader = new BufferedFileReader(file);
  }

  private async load(count: number): Promise<number> {
    const loaded = await this.fileReader.loadBytes(count);
    this.reader = new BinaryReaderImpl(this.fileReader.peekBytes(loaded), noTypeLookups);
    return loaded;
  }

  /** Returns -1 when the file ends at a frame boundary, else the offset of the first bad frame. */
  async readKeys(keystore: FrameSink): Promise<number> {
    return (await this.scanKeys(keystore))?.offset ?? -1;
  }

  /** As `readKeys`, telling where and why reading stopped; undefined for a clean file. */
  async scanKeys(keystore: FrameSink): Promise<RecoveryPoint | undefined> {
    await this.load(FRAME_LENGTH_BYTES);
    for (;;) {
      const start = this.fileReader.offset;
      const left = this.fileLength - start;
      if (this.reader.availableBytes < FRAME_LENGTH_BYTES) {
        const loaded = await this.load(FRAME_LENGTH_BYTES);
        if (loaded === 0) return undefined;
        if (loaded < FRAME_LENGTH_BYTES) return this.stop(start, undefined, loaded);
      }
      const length = this.reader.peekUint32();
      // A length past the end of the file is a cut-short frame; do not size a buffer after it.
      if (start + length > this.fileLength) return this.stop(start, length, left);
      if (this.reader.availableBytes < length) {
        if ((await this.load(length)) < length) return this.stop(start, length, left);
      }
      const frame = this.reader.readFrame(true, start);
      if (frame === undefined) {
        return { offset: start, problem: this.reader.frameProblem() as FrameProblem };
      }
      keystore.insert(frame, true, false);
      this.fileReader.skip(length);
    }
  }

  private stop(offset: number, length: number | undefined, available: number): RecoveryPoint {
    const problem =
      length !== undefined && length < MIN_FRAME_LENGTH
        ? describeFrameProblem({ status: 'badLength', length })
        : describeFrameProblem({ status: 'cutShort', length, available });
    return { offset, problem };
  }
}
