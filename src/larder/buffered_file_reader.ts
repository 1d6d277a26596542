import type { RandomAccessFile } from '../platform/files/file_system';
import { FILE_BUFFER_SIZE } from './box_format';

/** Reads a file from its start through one buffer that grows only for a larger request. */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferFill = 0;
  private bufferCursor = 0;
  /** File bytes read into the buffer over the reader's life. */
  private fileBytesRead = 0;

  constructor(
    private readonly file: RandomAccessFile,
    bufferSize = FILE_BUFFER_SIZE,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  /** File position of the next unread byte. */
  get offset(): number {
    return this.fileBytesRead + this.bufferCursor - this.bufferFill;
  }

  get bufferedRemaining(): number {
    return this.bufferFill - this.bufferCursor;
  }

  /** Makes at least `count` bytes available if the file has them; returns how many are. */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.bufferFill - this.bufferCursor;
    if (remaining >= count) return remaining;
    if (this.buffer.length < count) {
      const grown = new Uint8Array(count);
      grown.set(this.buffer.subarray(this.bufferCursor, this.bufferFill));
      this.buffer = grown;
    } else {
      this.buffer.copyWithin(0, this.bufferCursor, this.bufferFill);
    }
    this.bufferCursor = 0;
    const chunk = await this.file.read(this.fileBytesRead, this.buffer.length - remaining);
    this.buffer.set(chunk, remaining);
    this.bufferFill = remaining + chunk.length;
    this.fileBytesRead += chunk.length;
    return this.bufferFill;
  }

  skip(count: number): void {
    this.bufferCursor += count;
  }

  /** A view of the next `count` bytes; moves past them. */
  viewBytes(count: number): Uint8Array {
    const view = this.peekBytes(count);
    this.bufferCursor += count;
    return view;
  }

  /** A view of the next `count` bytes, without moving. */
  peekBytes(count: number): Uint8Array {
    return this.buffer.subarray(this.bufferCursor, this.bufferCursor + count);
  }
}
