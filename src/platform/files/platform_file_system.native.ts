import { File, FileMode, Paths, Directory, type FileHandle } from 'expo-file-system';

import { syncDirectory, syncFile } from '../../../modules/file_sync';
import {
  FileLockedError,
  type FileLock,
  type FileSystem,
  type RandomAccessFile,
} from './file_system';
import { InProcessLocks } from './in_process_locks';

/** Shaped like Node's file errors (`code`, `syscall`, `path`) so callers can treat adapters alike. */
export class NativeFileError extends Error {
  constructor(
    readonly code: string,
    text: string,
    readonly syscall: string,
    readonly path: string,
    options?: { cause?: unknown; dest?: string },
  ) {
    const dest = options?.dest === undefined ? '' : ` -> '${options.dest}'`;
    super(`${code}: ${text}, ${syscall} '${path}'${dest}`, { cause: options?.cause });
    this.name = 'NativeFileError';
  }
}

/**
 * The module can neither shrink a file nor replace one in a single step (its move deletes the
 * target first), so a file is rewritten by writing the new content completely as a copy of the
 * same name in this directory beside it, then deleting the file and moving the copy in. A copy
 * left by a killed app is settled before the path is next used: if the file is still there, the
 * copy may be incomplete and is discarded (the file is the old one); if the file is gone, the
 * copy was complete before the file was deleted, and it is moved in (the file is the new one).
 *
 * Against a power cut the copy and its entry are synced before the file is deleted, so a disk
 * that comes back without the file comes back with the whole copy; the folders are synced once
 * the copy is in place, so a replace that returned stays done.
 */
export const REPLACEMENT_DIRECTORY = '.replacing';
/** Where earlier versions wrote the kept bytes of a shrinking truncate; settled by the same rule. */
export const LEGACY_TRUNCATE_SUFFIX = '.truncating';

const ZERO_CHUNK = 64 * 1024;

function normalize(path: string): string {
  if (!path.startsWith('/')) {
    throw new NativeFileError('EINVAL', 'the path is not absolute', 'resolve', path);
  }
  const trimmed = path.replace(/\/+/g, '/').replace(/\/$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** A `file://` URI from the module as a plain absolute path, without a trailing "/". */
export function uriToPath(uri: string): string {
  return normalize(decodeURIComponent(uri.replace(/^file:\/*/, '/')));
}

export function pathToUri(path: string): string {
  return `file://${normalize(path).split('/').map(encodeURIComponent).join('/')}`;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function replacementFolder(path: string): string {
  const parent = parentOf(path);
  return `${parent === '/' ? '' : parent}/${REPLACEMENT_DIRECTORY}`;
}

function replacementOf(path: string): string {
  return `${replacementFolder(path)}/${path.slice(path.lastIndexOf('/') + 1)}`;
}

/** Copies of the file at `path` that an interrupted rewrite may have left. */
function leftoversOf(path: string): string[] {
  return [replacementOf(path), path + LEGACY_TRUNCATE_SUFFIX];
}

/** Finishes or discards an interrupted rewrite of the file at `path` (see REPLACEMENT_DIRECTORY). */
function settle(path: string): void {
  for (const leftover of leftoversOf(path)) {
    const copy = new File(pathToUri(leftover));
    if (!copy.exists) continue;
    const target = new File(pathToUri(path));
    if (target.exists) copy.delete();
    else copy.moveSync(target);
  }
}

/** A fresh place for the new content of the file at `path`. */
function prepareReplacement(path: string): Replacement {
  const copyPath = replacementOf(path);
  new Directory(pathToUri(parentOf(copyPath))).create({ intermediates: true, idempotent: true });
  const copy = new File(pathToUri(copyPath));
  if (copy.exists) copy.delete();
  return { copy, copyPath };
}

interface Replacement {
  /** Where the new content is written, and moved in from. */
  readonly copy: File;
  readonly copyPath: string;
}

/**
 * Makes the whole copy and its name durable before the file goes. (The replacement folder's own
 * name is in the file's folder, which a power cut cannot bring back without the file.)
 */
async function syncCopy({ copyPath }: Replacement): Promise<void> {
  await syncFile(copyPath);
  await syncDirectory(parentOf(copyPath));
}

/**
 * Puts the complete copy in place of the file at `path`. The file is deleted only now that the
 * copy is whole (and synced), so at every moment the path, or failing that the copy, holds a
 * whole file. Syncing the folders afterwards (`syncFolders`) makes the new file the one a power
 * cut leaves.
 */
function moveIn(replacement: Replacement, path: string): void {
  const target = new File(pathToUri(path));
  if (target.exists) target.delete();
  replacement.copy.moveSync(target);
}

/** Makes the entries of the folders durable, the file's own folder first. */
async function syncFolders(folders: string[]): Promise<void> {
  for (const folder of folders) await syncDirectory(folder);
}

function checkWhole(value: number, what: string, syscall: string, path: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new NativeFileError(
      'EINVAL',
      `${what} ${value} is not a whole number >= 0`,
      syscall,
      path,
    );
  }
}

/** The module's errors name no path; this gives them the one they concern. */
function wrap(error: unknown, syscall: string, path: string, dest?: string): Error {
  if (error instanceof NativeFileError) return error;
  const text = error instanceof Error ? error.message : String(error);
  return new NativeFileError('EIO', text, syscall, path, { cause: error, dest });
}

function attempt<T>(syscall: string, path: string, action: () => T, dest?: string): T {
  try {
    return action();
  } catch (error) {
    throw wrap(error, syscall, path, dest);
  }
}

async function attemptAsync<T>(
  syscall: string,
  path: string,
  action: () => Promise<T>,
  dest?: string,
): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw wrap(error, syscall, path, dest);
  }
}

function notFound(syscall: string, path: string, dest?: string): NativeFileError {
  return new NativeFileError('ENOENT', 'no such file or directory', syscall, path, { dest });
}

function sizeOf(handle: FileHandle, path: string): number {
  const size = handle.size;
  if (size === null) throw new NativeFileError('EIO', 'the size is unknown', 'fstat', path);
  return size;
}

function writeZeros(handle: FileHandle, from: number, count: number): void {
  handle.offset = from;
  for (let left = count; left > 0; left -= ZERO_CHUNK) {
    handle.writeBytes(new Uint8Array(Math.min(left, ZERO_CHUNK)));
  }
}

/**
 * One native handle per open path, shared by every `open` of it. A shrinking truncate replaces
 * the file (see `truncate`), and a second handle of its own would go on reading the old one.
 */
interface OpenEntry {
  path: string;
  handle: FileHandle;
  refs: number;
  /** The file was deleted or replaced while open; the handle no longer reaches the path. */
  detached: boolean;
}

class NativeRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    private readonly entry: OpenEntry,
    private readonly onClose: (entry: OpenEntry) => void,
    private readonly onDetach: (entry: OpenEntry) => void,
  ) {}

  get path(): string {
    return this.entry.path;
  }

  async length(): Promise<number> {
    return sizeOf(this.handle('fstat'), this.path);
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return this.readSync(position, length);
  }

  /** The module's handles read synchronously already; `read` is this behind a promise. */
  readSync(position: number, length: number): Uint8Array {
    checkWhole(position, 'position', 'read', this.path);
    checkWhole(length, 'length', 'read', this.path);
    const handle = this.handle('read');
    if (length === 0) return new Uint8Array(0);
    return attempt('read', this.path, () => {
      handle.offset = position;
      return handle.readBytes(length);
    });
  }

  async append(bytes: Uint8Array): Promise<void> {
    const handle = this.handle('write');
    attempt('write', this.path, () => {
      handle.offset = sizeOf(handle, this.path);
      handle.writeBytes(bytes);
    });
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    checkWhole(position, 'position', 'write', this.path);
    const handle = this.handle('write');
    attempt('write', this.path, () => {
      // Seeking past the end leaves a gap whose content is the platform's business; fill it.
      const size = sizeOf(handle, this.path);
      if (position > size) writeZeros(handle, size, position - size);
      handle.offset = position;
      handle.writeBytes(bytes);
    });
  }

  /**
   * Growing writes zeros at the end. Shrinking rewrites the file with the kept bytes (see
   * REPLACEMENT_DIRECTORY): the box is the old file or the new one whenever the app dies or the
   * power goes, and the new one once this returns.
   */
  async truncate(length: number): Promise<void> {
    checkWhole(length, 'length', 'ftruncate', this.path);
    const entry = this.entry;
    const handle = this.handle('ftruncate');
    const size = sizeOf(handle, entry.path);
    if (length === size) return;
    if (length > size) {
      attempt('ftruncate', entry.path, () => writeZeros(handle, size, length - size));
      return;
    }
    const replacement = attempt('ftruncate', entry.path, () => {
      handle.offset = 0;
      const kept = length === 0 ? new Uint8Array(0) : handle.readBytes(length);
      if (kept.length !== length) throw new Error(`read ${kept.length} of ${length} bytes`);
      const made = prepareReplacement(entry.path);
      try {
        made.copy.write(kept);
      } catch (error) {
        // The file is untouched; an unfinished copy is of no use.
        if (made.copy.exists) made.copy.delete();
        throw error;
      }
      return made;
    });
    let failure: Error | undefined;
    try {
      await syncCopy(replacement);
      moveIn(replacement, entry.path);
    } catch (error) {
      failure = wrap(error, 'ftruncate', entry.path);
      // Whichever step failed, finish with the copy if the file is gone, or keep the old file.
      try {
        settle(entry.path);
      } catch {
        // Settled on the next use of the path.
      }
    }
    // The old handle is given up only for a new one that is open: until then it stays the
    // entry's, marked detached, so every use fails cleanly and closing the file closes it.
    const target = new File(pathToUri(entry.path));
    let reopened: FileHandle | undefined;
    let openFailure: Error | undefined;
    try {
      if (target.exists) reopened = target.open(FileMode.ReadWrite);
    } catch (error) {
      openFailure = wrap(error, 'open', entry.path);
    }
    if (reopened === undefined) {
      this.onDetach(entry);
      throw (
        failure ??
        openFailure ??
        new NativeFileError('EIO', 'the file vanished', 'ftruncate', entry.path)
      );
    }
    entry.handle = reopened;
    try {
      handle.close();
    } catch {
      // The old file is gone or replaced; its handle has nothing left to lose.
    }
    if (failure !== undefined) throw failure;
    const path = entry.path;
    await attemptAsync('ftruncate', path, () =>
      syncFolders([parentOf(path), replacementFolder(path)]),
    );
  }

  /** Syncs the file's content to the storage through the sync module. */
  async flush(): Promise<void> {
    this.handle('fsync');
    const path = this.entry.path;
    await attemptAsync('fsync', path, () => syncFile(path));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose(this.entry);
  }

  /**
   * A detached handle no longer reaches the path (the file was replaced or deleted under it, or
   * a rewrite could not reopen it, and it may be closed): it is refused like a closed one, so no
   * call ever reaches a closed native handle (on iOS, seeking one raises an exception that
   * nothing catches).
   */
  private handle(syscall: string): FileHandle {
    if (this.closed) throw new NativeFileError('EBADF', 'the file is closed', syscall, this.path);
    if (this.entry.detached) {
      throw new NativeFileError('EBADF', 'the file was replaced or deleted', syscall, this.path);
    }
    return this.entry.handle;
  }
}

/**
 * Files through expo-file-system, with plain absolute paths ("file://" stripped, "/" between
 * names). A phone runs one process of the app, so locks are a table in memory.
 */
export class NativeFileSystem implements FileSystem {
  readonly separator = '/';
  private readonly openFiles = new Map<string, OpenEntry>();
  private readonly locks = new InProcessLocks();

  async documentsDirectory(): Promise<string> {
    return uriToPath(Paths.document.uri);
  }

  async exists(path: string): Promise<boolean> {
    const uri = pathToUri(path);
    this.settleUnopened(path, 'stat');
    return attempt('stat', path, () => Paths.info(uri).exists);
  }

  async createDirectory(path: string): Promise<void> {
    const uri = pathToUri(path);
    attempt('mkdir', path, () =>
      new Directory(uri).create({ intermediates: true, idempotent: true }),
    );
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.settleUnopened(path, 'open');
    const file = this.existingFile(path, 'open');
    try {
      return await file.bytes();
    } catch (error) {
      throw wrap(error, 'read', path);
    }
  }

  async open(path: string): Promise<RandomAccessFile> {
    const key = normalize(path);
    let entry = this.openFiles.get(key);
    if (entry === undefined) {
      this.settleUnopened(key, 'open');
      const file = this.fileAt(key, 'open');
      if (!file.exists) {
        if (!Paths.info(pathToUri(parentOf(key))).exists) throw notFound('open', path);
        attempt('open', path, () => file.create());
      }
      const handle = attempt('open', path, () => file.open(FileMode.ReadWrite));
      entry = { path: key, handle, refs: 0, detached: false };
      this.openFiles.set(key, entry);
    }
    entry.refs += 1;
    return new NativeRandomAccessFile(entry, this.release, this.detachEntry);
  }

  /** Replaces `to` through a complete copy, so that `to` is the old file or the new one. */
  async rename(from: string, to: string): Promise<void> {
    const source = normalize(from);
    const target = normalize(to);
    this.settleUnopened(source, 'rename');
    this.settleUnopened(target, 'rename');
    const file = this.existingFile(source, 'rename', target);
    if (source === target) return;
    if (!Paths.info(pathToUri(parentOf(target))).exists) throw notFound('rename', from, to);
    const folders = [...new Set([parentOf(target), parentOf(source)])];
    const destination = this.fileAt(target, 'rename');
    if (!destination.exists) {
      attempt('rename', from, () => file.moveSync(destination), to);
      this.follow(source, target);
      await attemptAsync('rename', from, () => syncFolders(folders), to);
      return;
    }
    const replacement = attempt(
      'rename',
      from,
      () => {
        const made = prepareReplacement(target);
        file.moveSync(made.copy);
        return made;
      },
      to,
    );
    try {
      await syncCopy(replacement);
    } catch (error) {
      // Nothing is replaced yet: the file goes back to its name (else the copy would be taken
      // for an unfinished one and discarded).
      try {
        replacement.copy.moveSync(new File(pathToUri(source)));
      } catch {
        // It stays the copy; the target is untouched.
      }
      throw wrap(error, 'rename', from, to);
    }
    attempt('rename', from, () => moveIn(replacement, target), to);
    this.follow(source, target);
    await attemptAsync(
      'rename',
      from,
      () => syncFolders([...folders, replacementFolder(target)]),
      to,
    );
  }

  /** Open handles follow the file they were opened on, as they do on any POSIX system. */
  private follow(source: string, target: string): void {
    this.detach(target);
    const moved = this.openFiles.get(source);
    if (moved !== undefined) {
      this.openFiles.delete(source);
      moved.path = target;
      this.openFiles.set(target, moved);
    }
  }

  async delete(path: string): Promise<void> {
    const key = normalize(path);
    this.settleUnopened(key, 'unlink');
    const file = this.fileAt(key, 'unlink');
    if (!file.exists) return;
    attempt('unlink', path, () => file.delete());
    this.detach(key);
  }

  async syncDirectory(path: string): Promise<void> {
    const key = normalize(path);
    const info = attempt('fsync', path, () => Paths.info(pathToUri(key)));
    if (!info.exists) throw notFound('fsync', path);
    if (info.isDirectory !== true) {
      throw new NativeFileError('ENOTDIR', 'not a directory', 'fsync', path);
    }
    await attemptAsync('fsync', path, () => syncDirectory(key));
  }

  async lock(path: string): Promise<FileLock> {
    const key = normalize(path);
    if (this.locks.isHeld(key)) throw new FileLockedError(path, 'already held in this app');
    const file = this.fileAt(key, 'lock');
    if (!file.exists) attempt('lock', path, () => file.create());
    return this.locks.take(key, path, 'already held in this app');
  }

  /** Settles a leftover rewrite of a path that no handle of ours has open. */
  private settleUnopened(path: string, syscall: string): void {
    const key = normalize(path);
    if (this.openFiles.has(key)) return;
    attempt(syscall, path, () => settle(key));
  }

  private fileAt(path: string, syscall: string): File {
    const uri = pathToUri(path);
    if (Paths.info(uri).isDirectory === true) {
      throw new NativeFileError('EISDIR', 'is a directory', syscall, path);
    }
    return new File(uri);
  }

  private existingFile(path: string, syscall: string, dest?: string): File {
    const file = this.fileAt(path, syscall);
    if (!file.exists) throw notFound(syscall, path, dest);
    return file;
  }

  private detach(path: string): void {
    const entry = this.openFiles.get(path);
    if (entry !== undefined) this.detachEntry(entry);
  }

  /** The entry's handle no longer reaches its path; the next open of the path starts afresh. */
  private readonly detachEntry = (entry: OpenEntry): void => {
    entry.detached = true;
    if (this.openFiles.get(entry.path) === entry) this.openFiles.delete(entry.path);
  };

  private readonly release = (entry: OpenEntry): void => {
    entry.refs -= 1;
    if (entry.refs > 0) return;
    if (this.openFiles.get(entry.path) === entry) this.openFiles.delete(entry.path);
    entry.handle.close();
  };
}

export const platformFileSystem = new NativeFileSystem() satisfies FileSystem;
