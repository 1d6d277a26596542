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

/**
 * The file that a box's values are read from by range, and how far: the owner of the file
 * points it at another one (a compaction moves the values into a new file) or at none while
 * it has no handle. Caches over it start afresh when it changes.
 */
export class RangedFile {
  private _file: SyncReadable | null;
  private _length: number;
  private _version = 0;
  /** Reads so far, for tests and benchmarks. */
  reads = 0;

  constructor(file: SyncReadable | null, length: number) {
    this._file = file;
    this._length = length;
  }

  get file(): SyncReadable | null {
    return this._file;
  }

  /** How many bytes from the start may be read: the part whose bytes do not change. */
  get length(): number {
    return this._length;
  }

  /** Changes whenever the file or its length does. */
  get version(): number {
    return this._version;
  }

  /** The file read from now on, and its readable length (as before when not given). */
  readFrom(file: SyncReadable | null, length = this._length): void {
    this._file = file;
    this._length = length;
    this._version++;
  }

  read(position: number, length: number): Uint8Array {
    const file = this._file;
    if (file === null) throw new Error('the box file is not open');
    this.reads++;
    return file.readSync(position, length);
  }
}

/** Bytes asked of a `BlockCache`: those asked for start at `at` in `bytes`. */
export interface CachedRange {
  readonly bytes: Uint8Array;
  readonly at: number;
}

/** Blocks of a file read ahead of need; a walk in file order costs one read per block. */
export const BLOCK_BYTES = 64 * 1024;
/** Blocks kept: enough for a walk that goes back and forth between nearby frames. */
const BLOCKS_KEPT = 4;

/**
 * Reads a `RangedFile` in aligned blocks through a small cache of the last blocks used. A walk
 * in file order reads each block once and holds a few. Reads that jump about (a walk in key
 * order over a file written in another order) would read a block per value; once such jumps
 * have read half as many bytes as the readable part holds, the whole part is read at once and
 * kept, which is then the cheaper way, as for a box read whole. Only for bytes that do not
 * change while cached: everything is dropped when the file changes.
 */
export class BlockCache {
  /** Most recently used last. */
  private readonly blocks: number[] = [];
  private readonly contents: Uint8Array[] = [];
  private image: Uint8Array | null = null;
  private version: number;
  private lastRead = -2;
  private jumps = 0;

  constructor(readonly file: RangedFile) {
    this.version = file.version;
  }

  /**
   * Bytes [position, position + length): a view of a block or of the whole part where they lie
   * in one, else a copy put together from the blocks they span. Fewer where the part ends.
   */
  read(position: number, length: number): CachedRange {
    this.checkVersion();
    const end = Math.min(position + length, this.file.length);
    if (end <= position) return { bytes: new Uint8Array(0), at: 0 };
    if (this.image !== null) return { bytes: this.image, at: position };
    const first = Math.floor(position / BLOCK_BYTES);
    const last = Math.floor((end - 1) / BLOCK_BYTES);
    if (first === last) return { bytes: this.block(first), at: position - first * BLOCK_BYTES };
    const bytes = new Uint8Array(end - position);
    if (last - first > BLOCKS_KEPT) {
      // A value larger than the cache would only push out what it holds.
      bytes.set(this.file.read(position, end - position));
      return { bytes, at: 0 };
    }
    for (let index = first; index <= last; index++) {
      const block = this.block(index);
      if (this.image !== null) return { bytes: this.image, at: position };
      const blockStart = index * BLOCK_BYTES;
      const from = Math.max(position, blockStart) - blockStart;
      const to = Math.min(end, blockStart + block.length) - blockStart;
      bytes.set(block.subarray(from, to), blockStart + from - position);
    }
    return { bytes, at: 0 };
  }

  /** As `read`, from what is cached already and without reading; else undefined. */
  cached(position: number, length: number): CachedRange | undefined {
    this.checkVersion();
    if (position + length > this.file.length) return undefined;
    if (this.image !== null) return { bytes: this.image, at: position };
    const first = Math.floor(position / BLOCK_BYTES);
    if (Math.floor((position + length - 1) / BLOCK_BYTES) !== first) return undefined;
    const at = this.blocks.lastIndexOf(first);
    if (at < 0) return undefined;
    const bytes = this.contents[at];
    const from = position - first * BLOCK_BYTES;
    return from + length <= bytes.length ? { bytes, at: from } : undefined;
  }

  /** Whether the whole readable part is held, read at once after reads that jumped about. */
  get holdsWhole(): boolean {
    return this.image !== null;
  }

  private checkVersion(): void {
    if (this.version === this.file.version) return;
    this.version = this.file.version;
    this.blocks.length = 0;
    this.contents.length = 0;
    this.image = null;
    this.lastRead = -2;
    this.jumps = 0;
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
    const length = this.file.length;
    if (index !== this.lastRead + 1 && ++this.jumps * BLOCK_BYTES * 2 >= length) {
      const image = this.file.read(0, length);
      this.image = image;
      this.blocks.length = 0;
      this.contents.length = 0;
      const start = index * BLOCK_BYTES;
      return image.subarray(start, Math.min(start + BLOCK_BYTES, image.length));
    }
    this.lastRead = index;
    const start = index * BLOCK_BYTES;
    const bytes = this.file.read(start, Math.min(BLOCK_BYTES, length - start));
    if (blocks.length === BLOCKS_KEPT) {
      blocks.shift();
      this.contents.shift();
    }
    blocks.push(index);
    this.contents.push(bytes);
    return bytes;
  }
}
