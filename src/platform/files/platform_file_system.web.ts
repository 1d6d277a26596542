import {
  FileLockedError,
  type FileLock,
  type FileSystem,
  type RandomAccessFile,
} from './file_system';
import type { Segments, WorkerRequest, WorkerResponse, WorkerResults } from './opfs_protocol';

/**
 * The browser's Origin Private File System, as this adapter names it. Every path lives below it;
 * paths are split on "/" into the names of nested directories.
 */
export const OPFS_ROOT = '/opfs';

/** The export bundles opfs_worker.ts to the site root. */
const DEFAULT_WORKER_URL = '/opfs_worker.js';
const LOCK_PREFIX = 'file-lock:';
const ANOTHER_TAB = 'the app is open in another tab; close it there first';

/** A failure reported by the worker, before it is given the path it concerns. */
class RemoteError extends Error {
  constructor(
    readonly remoteName: string,
    message: string,
  ) {
    super(message);
    this.name = 'RemoteError';
  }
}

/** Shaped like Node's file errors (`code`, `syscall`, `path`) so callers can treat adapters alike. */
export class OpfsError extends Error {
  constructor(
    readonly code: string,
    text: string,
    readonly syscall: string,
    readonly path: string,
    readonly dest?: string,
  ) {
    super(`${code}: ${text}, ${syscall} '${path}'${dest === undefined ? '' : ` -> '${dest}'`}`);
    this.name = 'OpfsError';
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Starts the worker on first use; if it dies, what was pending fails and the next call restarts it. */
class WorkerChannel {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly url: string | URL) {}

  call<R extends WorkerRequest>(
    request: R,
    transfer: Transferable[] = [],
  ): Promise<WorkerResults[R['op']]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  private start(): Worker {
    if (this.worker !== undefined) return this.worker;
    if (typeof Worker === 'undefined') {
      throw new OpfsError('ENOTSUP', 'this browser has no Web Workers', 'start', String(this.url));
    }
    const worker = new Worker(this.url);
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (pending === undefined) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.value);
      else pending.reject(new RemoteError(response.error.name, response.error.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      const why = event.message || 'the script could not be loaded';
      this.stop(new Error(`The file-system worker at ${String(this.url)} failed: ${why}.`));
    };
    this.worker = worker;
    return worker;
  }

  private stop(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(error);
  }
}

function segmentsOf(path: string, syscall: string): Segments {
  if (path !== OPFS_ROOT && !path.startsWith(`${OPFS_ROOT}/`)) {
    throw new OpfsError('EINVAL', `the path is outside ${OPFS_ROOT}`, syscall, path);
  }
  const segments = path
    .slice(OPFS_ROOT.length)
    .split('/')
    .filter((segment) => segment.length > 0);
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new OpfsError('EINVAL', 'relative segments are not allowed', syscall, path);
  }
  return segments;
}

function checkWhole(value: number, what: string, syscall: string, path: string): void {
  // The browser would quietly read NaN or a fraction as some other offset.
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new OpfsError('EINVAL', `${what} ${value} is not a whole number >= 0`, syscall, path);
  }
}

function mapError(error: unknown, syscall: string, path: string, dest?: string): unknown {
  if (!(error instanceof RemoteError)) return error;
  const known: Record<string, [string, string]> = {
    NotFoundError: ['ENOENT', 'no such file or directory'],
    NotADirectoryError: ['ENOTDIR', 'not a directory'],
    IsADirectoryError: ['EISDIR', 'is a directory'],
    InvalidNameError: ['EINVAL', `invalid name (${error.message})`],
    FileClosedError: ['EBADF', error.message],
    QuotaExceededError: ['ENOSPC', "the browser's storage quota is used up"],
    NotSupportedError: ['ENOTSUP', error.message],
  };
  if (error.remoteName === 'NoModificationAllowedError')
    return new FileLockedError(path, ANOTHER_TAB);
  const [code, text] = known[error.remoteName] ?? ['EIO', `${error.remoteName}: ${error.message}`];
  return new OpfsError(code, text, syscall, path, dest);
}

type Runner = <R extends WorkerRequest>(
  request: R,
  syscall: string,
  path: string,
  dest?: string,
  transfer?: Transferable[],
) => Promise<WorkerResults[R['op']]>;

interface HeldWebLock {
  release(): Promise<void>;
}

/** Asks for the lock without waiting; a granted lock is held until `release`. */
function takeWebLock(locks: LockManager, name: string): Promise<HeldWebLock | null> {
  return new Promise((resolve, reject) => {
    let letGo!: () => void;
    const held = new Promise<void>((done) => (letGo = done));
    const request = locks.request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
      if (lock === null) {
        resolve(null);
        return undefined;
      }
      // The request settles once the lock is free again, which is when release is over.
      resolve({ release: () => (letGo(), request.then(() => undefined)) });
      return held;
    });
    request.catch(reject);
  });
}

class OpfsRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly id: number,
    private readonly run: Runner,
  ) {}

  async length(): Promise<number> {
    return this.call({ op: 'length', file: this.id }, 'fstat');
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    checkWhole(position, 'position', 'read', this.path);
    checkWhole(length, 'length', 'read', this.path);
    return this.call({ op: 'read', file: this.id, position, length }, 'read');
  }

  async append(bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this.call({ op: 'append', file: this.id, bytes: copy }, 'write', [copy.buffer]);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    checkWhole(position, 'position', 'write', this.path);
    // A copy of just the view, handed over rather than cloned: cloning a view clones its whole
    // buffer, and the caller keeps using its own.
    const copy = bytes.slice();
    return this.call({ op: 'write', file: this.id, position, bytes: copy }, 'write', [copy.buffer]);
  }

  async truncate(length: number): Promise<void> {
    checkWhole(length, 'length', 'ftruncate', this.path);
    return this.call({ op: 'truncate', file: this.id, length }, 'ftruncate');
  }

  async flush(): Promise<void> {
    return this.call({ op: 'flush', file: this.id }, 'fsync');
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.run({ op: 'close', file: this.id }, 'close', this.path);
  }

  private async call<R extends WorkerRequest>(
    request: R,
    syscall: string,
    transfer?: Transferable[],
  ): Promise<WorkerResults[R['op']]> {
    if (this.closed) throw new OpfsError('EBADF', 'the file is closed', syscall, this.path);
    return this.run(request, syscall, this.path, undefined, transfer);
  }
}

export interface OpfsFileSystemOptions {
  /** Where the worker script is served; tests serve it elsewhere. */
  workerUrl?: string | URL;
}

/**
 * Files in the Origin Private File System. All file work happens in one dedicated worker per
 * page, which holds the sync access handles; locks are Web Locks, shared by every tab of the
 * origin, so a second tab cannot take a lock the first one holds.
 */
export class OpfsFileSystem implements FileSystem {
  readonly separator = '/';
  private readonly channel: WorkerChannel;
  private readonly locksHeld = new Set<string>();

  constructor(options: OpfsFileSystemOptions = {}) {
    this.channel = new WorkerChannel(options.workerUrl ?? DEFAULT_WORKER_URL);
  }

  async documentsDirectory(): Promise<string> {
    return OPFS_ROOT;
  }

  async exists(path: string): Promise<boolean> {
    return this.run({ op: 'exists', path: segmentsOf(path, 'stat') }, 'stat', path);
  }

  async createDirectory(path: string): Promise<void> {
    await this.run({ op: 'createDirectory', path: segmentsOf(path, 'mkdir') }, 'mkdir', path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.run({ op: 'readFile', path: segmentsOf(path, 'open') }, 'open', path);
  }

  async open(path: string): Promise<RandomAccessFile> {
    const id = await this.run({ op: 'open', path: segmentsOf(path, 'open') }, 'open', path);
    return new OpfsRandomAccessFile(path, id, this.run);
  }

  async rename(from: string, to: string): Promise<void> {
    const request = {
      op: 'rename',
      path: segmentsOf(from, 'rename'),
      to: segmentsOf(to, 'rename'),
    } as const;
    await this.run(request, 'rename', from, to);
  }

  async delete(path: string): Promise<void> {
    await this.run({ op: 'delete', path: segmentsOf(path, 'unlink') }, 'unlink', path);
  }

  /**
   * The private file system has no call for it: the browser commits a directory's entries with
   * the change itself. The path is still checked like every other.
   */
  async syncDirectory(path: string): Promise<void> {
    segmentsOf(path, 'fsync');
  }

  async lock(path: string): Promise<FileLock> {
    const segments = segmentsOf(path, 'lock');
    const key = `${OPFS_ROOT}/${segments.join('/')}`;
    if (this.locksHeld.has(key)) throw new FileLockedError(path, 'already held by this page');
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) {
      throw new OpfsError('ENOTSUP', 'this browser has no Web Locks', 'lock', path);
    }
    // Reserved before the first await, so two calls in a row cannot both get through.
    this.locksHeld.add(key);
    try {
      const webLock = await takeWebLock(locks, LOCK_PREFIX + key);
      if (webLock === null) throw new FileLockedError(path, ANOTHER_TAB);
      try {
        await this.run({ op: 'touch', path: segments }, 'lock', path);
      } catch (error) {
        await webLock.release();
        throw error;
      }
      let released: Promise<void> | undefined;
      return {
        path,
        release: () => {
          if (released === undefined) {
            this.locksHeld.delete(key);
            released = webLock.release();
          }
          return released;
        },
      };
    } catch (error) {
      this.locksHeld.delete(key);
      throw error;
    }
  }

  private readonly run: Runner = async (request, syscall, path, dest, transfer) => {
    try {
      return await this.channel.call(request, transfer);
    } catch (error) {
      throw mapError(error, syscall, path, dest);
    }
  };
}

export const platformFileSystem = new OpfsFileSystem() satisfies FileSystem;
