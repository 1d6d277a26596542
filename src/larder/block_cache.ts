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

/**
 * The unit of the cache: small, so that a value read alone (a lookup, a page of the history in
 * key order over a file in another order) costs little more than its own bytes.
 */
export const BLOCK_BYTES = 4 * 1024;
/** Blocks read at once where a read follows on from the last: a walk in file order. */
export const READ_AHEAD_BLOCKS = 16;
/** Blocks kept: a read ahead and then some, for a walk that goes back and forth. */
const BLOCKS_KEPT = 4 * READ_AHEAD_BLOCKS;

/**
 * Reads a `RangedFile` in aligned blocks through a small cache of the last blocks used. A read
 * that follows on from the last reads several blocks at once, so a walk in file order costs
 * one read per READ_AHEAD_BLOCKS blocks. Reads that jump about (a walk in key order over a file
 * written in another order) read one block each; once they have read half as many bytes as
 * the readable part holds, the whole part is read at once and kept, which is then the cheaper
 * way, as for a box read whole. Only for bytes that do not change while cached: everything is
 * dropped when the file changes.
 */
export class BlockCache {
  /** By block index, least recently used first. */
  private readonly blocks = new Map<number, Uint8Array>();
  private image: Uint8Array | null = null;
  private version: number;
  /** The block after the last one read; a miss there reads ahead. */
  private nextInOrder = -1;
  private jumpedBytes = 0;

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
    if (last - first >= READ_AHEAD_BLOCKS) {
      // A value larger than a read ahead would only push out what the cache holds.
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
    const bytes = this.blocks.get(first);
    const from = position - first * BLOCK_BYTES;
    return bytes !== undefined && from + length <= bytes.length ? { bytes, at: from } : undefined;
  }

  /** Whether the whole readable part is held, read at once after reads that jumped about. */
  get holdsWhole(): boolean {
    return this.image !== null;
  }

  private checkVersion(): void {
    if (this.version === this.file.version) return;
    this.version = this.file.version;
    this.blocks.clear();
    this.image = null;
    this.nextInOrder = -1;
    this.jumpedBytes = 0;
  }

  private block(index: number): Uint8Array {
    const blocks = this.blocks;
    const held = blocks.get(index);
    if (held !== undefined) {
      blocks.delete(index);
      blocks.set(index, held);
      return held;
    }
    const length = this.file.length;
    const start = index * BLOCK_BYTES;
    const count = index === this.nextInOrder ? READ_AHEAD_BLOCKS : 1;
    const wanted = Math.min(count * BLOCK_BYTES, length - start);
    if (count === 1 && (this.jumpedBytes += wanted) * 2 >= length) {
      this.image = this.file.read(0, length);
      blocks.clear();
      return this.image.subarray(start, start + BLOCK_BYTES);
    }
    const bytes = this.file.read(start, wanted);
    const read = Math.ceil(bytes.length / BLOCK_BYTES);
    for (let i = 0; i < read; i++) {
      blocks.delete(index + i);
      blocks.set(index + i, bytes.subarray(i * BLOCK_BYTES, (i + 1) * BLOCK_BYTES));
    }
    while (blocks.size > BLOCKS_KEPT) blocks.delete(blocks.keys().next().value as number);
    this.nextInOrder = index + read;
    return blocks.get(index) ?? bytes.subarray(0, 0);
  }
}
