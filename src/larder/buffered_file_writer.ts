import type { RandomAccessFile } from '../platform/files/file_system';
import { FILE_BUFFER_SIZE } from './box_format';

/** Appends to a file in blocks of at least the flush threshold. */
export class BufferedFileWriter {
  private builder: Uint8Array;
  private used = 0;

  constructor(
    private readonly file: RandomAccessFile,
    private readonly flushThreshold = FILE_BUFFER_SIZE,
  ) {
    this.builder = new Uint8Array(flushThreshold);
  }

  /** Copies the bytes; the caller may reuse its buffer at once. */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.builder.length - this.used < bytes.length) {
      const grown = new Uint8Array(Math.max(this.builder.length * 2, this.used + bytes.length));
      grown.set(this.builder.subarray(0, this.used));
      this.builder = grown;
    }
    this.builder.set(bytes, this.used);
    this.used += bytes.length;
    if (this.used >= this.flushThreshold) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.used === 0) return;
    const bytes = this.builder.slice(0, this.used);
    await this.file.append(bytes);
    this.used = 0;
  }
}
