import type { RandomAccessFile } from '../platform/files/file_system';
import { BinaryReaderImpl } from './binary_reader';
import { FRAME_LENGTH_BYTES } from './box_format';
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
    await this.load(FRAME_LENGTH_BYTES);
    for (;;) {
      const start = this.fileReader.offset;
      if (this.reader.availableBytes < FRAME_LENGTH_BYTES) {
        const loaded = await this.load(FRAME_LENGTH_BYTES);
        if (loaded === 0) return -1;
        if (loaded < FRAME_LENGTH_BYTES) return start;
      }
      const length = this.reader.peekUint32();
      // A length past the end of the file is a cut-short frame; do not size a buffer after it.
      if (start + length > this.fileLength) return start;
      if (this.reader.availableBytes < length) {
        if ((await this.load(length)) < length) return start;
      }
      const frame = this.reader.readFrame(true, start);
      if (frame === undefined) return start;
      keystore.insert(frame, true, false);
      this.fileReader.skip(length);
    }
  }
}
