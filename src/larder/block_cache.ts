/** Reads a file synchronously, by range. */
export interface SyncReadable {
  readSync(position: number, length: number): Uint8Array;
}

/** The file when it reads synchronously, else null. */
export function syncReadable(
  file: { readSync?(position: number, length: number): Uint8Array } | null,
): SyncReadable | null {
  return file?.readSync === undefined ? null : (file as SyncReadable);
}

/** Bytes asked of a `BlockCache`: `length` of them from `at` in `bytes`. */
export interface CachedRange {
  readonly bytes: Uint8Array;
  readonly at: number;
  /** The block the bytes lie in, or -1 when they were put together for this read alone. */
  readonly block: number;
}

/** Blocks of a file read ahead of need; a walk in file order costs one read per block. */
export const BLOCK_BYTES = 64 * 1024;
/** Blocks kept: enough for a walk that goes back and forth between nearby frames. */
const BLOCKS_KEPT = 4;

/**
 * The first `length` bytes of a file, read in aligned blocks through a small cache of the last
 * blocks used. Only for bytes that no longer change while they are cached: the cache is emptied
 * when it is given another file (`readFrom`).
 */
export class BlockCache {
  private file: SyncReadable | null;
  private length: number;
  /** Most recently used last. */
  private readonly blocks: number[] = [];
  private readonly contents: Uint8Array[] = [];
  /** Block reads so far, for tests and benchmarks. */
  blockReads = 0;

  constructor(file: SyncReadable | null, length: number) {
    this.file = file;
    this.length = length;
  }

  /**
   * The file read from now on, and how far it may be read (as before when not given); null
   * while there is none.
   */
  readFrom(file: SyncReadable | null, length = this.length): void {
    this.file = file;
    this.length = length;
    this.blocks.length = 0;
    this.contents.length = 0;
  }

  get source(): SyncReadable | null {
    return this.file;
  }

  get readableLength(): number {
    return this.length;
  }

  /**
   * Bytes [position, position + length): a view of one cached block where they lie in one, else
   * a copy put together from the blocks they span. Fewer bytes where the readable part ends.
   */
  read(position: number, length: number): CachedRange {
    const end = Math.min(position + length, this.length);
    if (end <= position) return { bytes: new Uint8Array(0), at: 0, block: -1 };
    const first = Math.floor(position / BLOCK_BYTES);
    const last = Math.floor((end - 1) / BLOCK_BYTES);
    if (first === last) {
      return { bytes: this.block(first), at: position - first * BLOCK_BYTES, block: first };
    }
    const bytes = new Uint8Array(end - position);
    if (last - first > BLOCKS_KEPT) {
      // A value larger than the cache would only push out what it holds.
      bytes.set(this.readRange(position, end - position));
      return { bytes, at: 0, block: -1 };
    }
    for (let index = first; index <= last; index++) {
      const block = this.block(index);
      const blockStart = index * BLOCK_BYTES;
      const from = Math.max(position, blockStart) - blockStart;
      const to = Math.min(end, blockStart + block.length) - blockStart;
      bytes.set(block.subarray(from, to), blockStart + from - position);
    }
    return { bytes, at: 0, block: -1 };
  }

  /** As `read`, from the blocks cached already and without reading; else undefined. */
  cached(position: number, length: number): CachedRange | undefined {
    const first = Math.floor(position / BLOCK_BYTES);
    if (
      position + length > this.length ||
      Math.floor((position + length - 1) / BLOCK_BYTES) !== first
    ) {
      return undefined;
    }
    const at = this.blocks.lastIndexOf(first);
    if (at < 0) return undefined;
    const bytes = this.contents[at];
    const from = position - first * BLOCK_BYTES;
    return from + length <= bytes.length ? { bytes, at: from, block: first } : undefined;
  }

  private block(index: number): Uint8Array {
    const blocks = this.blocks;
    const at = blocks.lastIndexOf(index);
    if (at >= 0) {
      const bytes = this.contents[at];
      if (at !== blocks.length - 1) {
        blocks.splice(at, 1);
        this.contents.splice(at, 1);
        blocks.push(index);
        this.contents.push(bytes);
      }
      return bytes;
    }
    const start = index * BLOCK_BYTES;
    const bytes = this.readRange(start, Math.min(BLOCK_BYTES, this.length - start));
    if (blocks.length === BLOCKS_KEPT) {
      blocks.shift();
      this.contents.shift();
    }
    blocks.push(index);
    this.contents.push(bytes);
    return bytes;
  }

  private readRange(position: number, length: number): Uint8Array {
    const file = this.file;
    if (file === null) throw new Error('the box file is not open');
    this.blockReads++;
    return file.readSync(position, length);
  }
}
