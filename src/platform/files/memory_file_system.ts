/*
 * Keeps a whole file system in memory behind the `FileSystem` port. A map leads from each path to
 * an `Inode` holding the bytes, and a set holds the directories. Opening a path wraps its inode in
 * a `MemoryFile`, which from then on works on the inode and never looks the path up again. Several
 * handles on one path therefore share their bytes, and renaming or deleting changes only the map.
 */
import { type FileLock, type FileSystem, type RandomAccessFile } from './file_system';
import { InProcessLocks } from './in_process_locks';

/** An error shaped like Node's, with its `code`. */
export class MemoryFileSystemError extends Error {
  constructor(
    readonly code: 'ENOENT' | 'EBADF' | 'EISDIR',
    path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = 'MemoryFileSystemError';
  }
}

/** File contents; handles keep theirs through renames and deletions, as on a real disk. */
class Inode {
  data = new Uint8Array(64);
  size = 0;

  /**
   * Grows to at least double, so repeated small appends do not copy each time: needing 65 bytes of
   * 64 gives 128, while needing 300 gives exactly 300.
   */
  ensure(capacity: number): void {
    if (capacity <= this.data.length) return;
    const grown = new Uint8Array(Math.max(capacity, this.data.length * 2));
    grown.set(this.data.subarray(0, this.size));
    this.data = grown;
  }

  bytes(): Uint8Array {
    return this.data.slice(0, this.size);
  }

  write(position: number, bytes: Uint8Array): void {
    this.ensure(position + bytes.length);
    // Bytes past `size` may be left over from before a truncation, so the gap is zeroed. With size
    // 4, writing 2 bytes at 8 clears 4 to 7 and makes the size 10.
    if (position > this.size) this.data.fill(0, this.size, position);
    this.data.set(bytes, position);
    this.size = Math.max(this.size, position + bytes.length);
  }

  /**
   * Shrinking only lowers `size` and leaves the old bytes in the buffer, which is why growing has
   * to zero the added range.
   */
  truncate(length: number): void {
    this.ensure(length);
    if (length > this.size) this.data.fill(0, this.size, length);
    this.size = length;
  }
}

class MemoryFile implements RandomAccessFile {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly inode: Inode,
  ) {}

  /**
   * Every operation except `close` goes through here, so a closed handle fails with EBADF, even on
   * `flush`, which has nothing else to do.
   */
  private live(): Inode {
    if (this.closed) throw new MemoryFileSystemError('EBADF', this.path);
    return this.inode;
  }

  async length(): Promise<number> {
    return this.live().size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const inode = this.live();
    // Clamped to the file's end: with 10 bytes, reading 5 at position 8 returns 2, and reading at
    // 10 returns an empty array.
    const end = Math.min(inode.size, position + length);
    return position >= end ? new Uint8Array(0) : inode.data.slice(position, end);
  }

  async append(bytes: Uint8Array): Promise<void> {
    const inode = this.live();
    inode.write(inode.size, bytes);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.live().write(position, bytes);
  }

  async truncate(length: number): Promise<void> {
    this.live().truncate(length);
  }

  async flush(): Promise<void> {
    this.live();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** Files in memory, paths with "/"; locks are held per file system, like a second process. */
export class MemoryFileSystem implements FileSystem {
  readonly separator = '/';
  private readonly files = new Map<string, Inode>();
  private readonly directories = new Set<string>(['/']);
  private readonly locks = new InProcessLocks();

  constructor(private readonly documents = '/documents') {}

  async documentsDirectory(): Promise<string> {
    await this.createDirectory(this.documents);
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.makeDirectories(path);
  }

  private makeDirectories(path: string): void {
    // Walks upwards until a known directory: `/a/b` adds `/a/b` and `/a`, then stops at `/`, which
    // is there from the start.
    for (let dir = path; !this.directories.has(dir); dir = parentOf(dir)) {
      this.directories.add(dir);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const inode = this.files.get(path);
    if (inode === undefined) throw new MemoryFileSystemError('ENOENT', path);
    return inode.bytes();
  }

  /**
   * Finds or creates the file. Creation needs an existing parent directory, and a path that is
   * itself a directory is refused.
   */
  private inodeFor(path: string): Inode {
    let inode = this.files.get(path);
    if (inode === undefined) {
      if (this.directories.has(path)) throw new MemoryFileSystemError('EISDIR', path);
      if (!this.directories.has(parentOf(path))) throw new MemoryFileSystemError('ENOENT', path);
      inode = new Inode();
      this.files.set(path, inode);
    }
    return inode;
  }

  async open(path: string): Promise<RandomAccessFile> {
    return new MemoryFile(path, this.inodeFor(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const inode = this.files.get(from);
    if (inode === undefined) throw new MemoryFileSystemError('ENOENT', from);
    if (!this.directories.has(parentOf(to))) throw new MemoryFileSystemError('ENOENT', to);
    // Deleting before setting keeps the file when both paths are equal. Handles on a replaced
    // target keep its old inode.
    this.files.delete(from);
    this.files.set(to, inode);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async syncDirectory(): Promise<void> {}

  async lock(path: string): Promise<FileLock> {
    this.inodeFor(path).truncate(0);
    return this.locks.take(path, path);
  }

  // Helpers for tests.

  /** A copy of the file's bytes, or undefined when there is no such file. */
  fileBytes(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes();
  }

  /** Writes a whole file, making its directory when needed. */
  setFileBytes(path: string, bytes: Uint8Array): void {
    this.makeDirectories(parentOf(path));
    // Reuses the existing inode, so handles already open on the path see the new bytes.
    const inode = this.inodeFor(path);
    inode.truncate(0);
    inode.write(0, bytes);
  }

  fileNames(): string[] {
    return [...this.files.keys()].sort();
  }

  isLocked(path: string): boolean {
    return this.locks.isHeld(path);
  }
}
