import { type FileLock, type FileSystem, type RandomAccessFile } from '../file_system';
import { InProcessLocks } from '../in_process_locks';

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
  /** What the storage holds: the bytes at the last flush; null when never flushed. */
  durable: Uint8Array | null = null;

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
    if (position > this.size) this.data.fill(0, this.size, position);
    this.data.set(bytes, position);
    this.size = Math.max(this.size, position + bytes.length);
  }

  truncate(length: number): void {
    this.ensure(length);
    if (length > this.size) this.data.fill(0, this.size, length);
    this.size = length;
  }

  sync(): void {
    this.durable = this.bytes();
  }

  /** Back to what the storage holds, as after a power cut. */
  revert(): void {
    const durable = this.durable ?? new Uint8Array(0);
    this.size = 0;
    this.write(0, durable);
  }
}

class MemoryFile implements RandomAccessFile {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly inode: Inode,
    private readonly owner: MemoryFileSystem,
    private readonly era: number,
  ) {}

  private live(): Inode {
    if (this.era !== this.owner._era) {
      throw new Error(`The handle of ${this.path} died with the app or the power.`);
    }
    if (this.closed) throw new MemoryFileSystemError('EBADF', this.path);
    return this.inode;
  }

  async length(): Promise<number> {
    return this.live().size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return this.readNow(position, length);
  }

  protected readNow(position: number, length: number): Uint8Array {
    const inode = this.live();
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
    this.owner._flushes++;
    this.live().sync();
  }

  async close(): Promise<void> {
    if (this.era === this.owner._era) this.closed = true;
  }
}

/** A file that also reads synchronously, as Node's and the phones' do. */
class SyncMemoryFile extends MemoryFile {
  readSync(position: number, length: number): Uint8Array {
    return this.readNow(position, length);
  }
}

export interface MemoryFileSystemOptions {
  /** Whether files read synchronously (`readSync`); false models the web's. Default true. */
  readonly syncReads?: boolean;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/**
 * Files in memory, paths with "/"; locks are held per file system, like a second process.
 *
 * It models a disk that caches writes: a file's bytes reach the storage at its `flush()`, and a
 * directory's entries (files created, renamed, deleted) at `syncDirectory()`. `simulatePowerLoss`
 * throws away everything else. Directories themselves are durable at once.
 */
export class MemoryFileSystem implements FileSystem {
  readonly separator = '/';
  private readonly files = new Map<string, Inode>();
  /** The entries as the storage holds them: each directory as at its last sync. */
  private readonly durableFiles = new Map<string, Inode>();
  private readonly directories = new Set<string>(['/']);
  private locks = new InProcessLocks(new Set());
  /** Handles of an earlier era died with a crash or a power cut. */
  _era = 0;
  /** Flushes so far, for tests that count syncs. */
  _flushes = 0;
  /** Directory syncs so far. */
  _directorySyncs = 0;

  private readonly syncReads: boolean;

  constructor(
    private readonly documents = '/documents',
    options: MemoryFileSystemOptions = {},
  ) {
    this.syncReads = options.syncReads ?? true;
  }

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
    for (let dir = path; !this.directories.has(dir); dir = parentOf(dir)) {
      this.directories.add(dir);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const inode = this.files.get(path);
    if (inode === undefined) {
      if (this.directories.has(path)) throw new MemoryFileSystemError('EISDIR', path);
      throw new MemoryFileSystemError('ENOENT', path);
    }
    return inode.bytes();
  }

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
    const File = this.syncReads ? SyncMemoryFile : MemoryFile;
    return new File(path, this.inodeFor(path), this, this._era);
  }

  async rename(from: string, to: string): Promise<void> {
    const inode = this.files.get(from);
    if (inode === undefined) throw new MemoryFileSystemError('ENOENT', from);
    if (!this.directories.has(parentOf(to))) throw new MemoryFileSystemError('ENOENT', to);
    if (this.directories.has(to)) throw new MemoryFileSystemError('EISDIR', to);
    this.files.delete(from);
    this.files.set(to, inode);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async syncDirectory(path: string): Promise<void> {
    if (!this.directories.has(path)) throw new MemoryFileSystemError('ENOENT', path);
    this._directorySyncs++;
    for (const name of [...this.durableFiles.keys()]) {
      if (parentOf(name) === path && !this.files.has(name)) this.durableFiles.delete(name);
    }
    for (const [name, inode] of this.files) {
      if (parentOf(name) === path) this.durableFiles.set(name, inode);
    }
  }

  async lock(path: string): Promise<FileLock> {
    // Created when missing, never emptied: as on the other adapters, a locked file may hold data.
    this.inodeFor(path);
    return this.locks.take(path, path);
  }

  /** The app was killed: handles and locks die; every byte written stays (the system has it). */
  simulateCrash(): void {
    this._era++;
    this.locks = new InProcessLocks(new Set());
  }

  /**
   * The machine stopped: handles and locks die, every directory falls back to its entries at its
   * last sync and every file to its bytes at its last flush (empty when never flushed).
   */
  simulatePowerLoss(): void {
    this.simulateCrash();
    this.files.clear();
    for (const [name, inode] of this.durableFiles) this.files.set(name, inode);
    for (const inode of new Set(this.files.values())) inode.revert();
  }

  // Helpers for tests.

  /** A copy of the file's bytes, or undefined when there is no such file. */
  fileBytes(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes();
  }

  /** Writes a whole file, durably, making its directory when needed. */
  setFileBytes(path: string, bytes: Uint8Array): void {
    this.makeDirectories(parentOf(path));
    const inode = this.inodeFor(path);
    inode.truncate(0);
    inode.write(0, bytes);
    inode.sync();
    this.durableFiles.set(path, inode);
  }

  fileNames(): string[] {
    return [...this.files.keys()].sort();
  }

  isLocked(path: string): boolean {
    return this.locks.isHeld(path);
  }
}
