/*
 * The browser side of the file-system port: a dedicated worker over the Origin Private File
 * System. Sync access handles exist only in dedicated workers, and they write in place, so an
 * append never rewrites the file. The export bundles this file on its own, as the site's
 * /opfs_worker.js; the page's half is platform_file_system.web.ts.
 *
 * Requests run strictly one after another: opening and renaming await the browser, and letting
 * two of them interleave would race for the same exclusive handle.
 *
 * A sync handle is exclusive per file, across tabs too. This worker keeps one per open path and
 * shares it between every open of that path; whole-file reads of an open path go through it.
 */
import type {
  Segments,
  WorkerMessage,
  WorkerOperation,
  WorkerRequest,
  WorkerResponse,
  WorkerResults,
} from './opfs_protocol';

// The worker-only parts of the file-system API (the DOM library types the page's side only).
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};
interface WorkerScope {
  navigator: Navigator;
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

interface OpenEntry {
  segments: Segments;
  /** Null only while a rename or delete has the file unlocked. */
  handle: SyncAccessHandle | null;
  refs: number;
  detached: boolean;
}

const openByKey = new Map<string, OpenEntry>();
const openById = new Map<number, OpenEntry>();
let nextFileId = 1;
let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
let queue: Promise<void> = Promise.resolve();

function fail(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

const nameOf = (error: unknown) => (error instanceof Error ? error.name : undefined);

function keyOf(segments: Segments): string {
  return segments.join('/');
}

function root(): Promise<FileSystemDirectoryHandle> {
  if (rootPromise === null) {
    const storage = scope.navigator.storage as StorageManager | undefined;
    if (storage === undefined || typeof storage.getDirectory !== 'function') {
      return Promise.reject(
        fail('NotSupportedError', 'this browser has no Origin Private File System'),
      );
    }
    rootPromise = storage.getDirectory();
  }
  return rootPromise;
}

/** Wraps the browser's errors for names the main thread maps to codes. */
async function step<T>(what: string, kind: 'file' | 'directory', action: () => Promise<T>) {
  try {
    return await action();
  } catch (error) {
    if (nameOf(error) === 'TypeMismatchError') {
      throw fail(kind === 'directory' ? 'NotADirectoryError' : 'IsADirectoryError', what);
    }
    if (error instanceof Error && error.name === 'TypeError') {
      throw fail('InvalidNameError', error.message);
    }
    throw error;
  }
}

async function directoryAt(segments: Segments, create: boolean) {
  let directory = await root();
  for (const name of segments) {
    const parent = directory;
    directory = await step(`${name} is not a directory`, 'directory', () =>
      parent.getDirectoryHandle(name, { create }),
    );
  }
  return directory;
}

async function parentOf(segments: Segments) {
  if (segments.length === 0) throw fail('IsADirectoryError', 'the root is a directory');
  const parent = await directoryAt(segments.slice(0, -1), false);
  return { parent, name: segments[segments.length - 1] };
}

async function fileHandleAt(segments: Segments, create: boolean): Promise<WorkerFileHandle> {
  const { parent, name } = await parentOf(segments);
  const handle = await step(`${name} is a directory`, 'file', () =>
    parent.getFileHandle(name, { create }),
  );
  return handle as WorkerFileHandle;
}

function entryOf(id: number): OpenEntry & { handle: SyncAccessHandle } {
  const entry = openById.get(id);
  if (entry === undefined) throw fail('FileClosedError', 'the file is closed');
  if (entry.detached || entry.handle === null) {
    throw fail('FileClosedError', 'the file was replaced or deleted');
  }
  return entry as OpenEntry & { handle: SyncAccessHandle };
}

function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.length) {
    const written = handle.write(bytes.subarray(done), { at: at + done });
    if (written <= 0) throw fail('QuotaExceededError', 'the write made no progress');
    done += written;
  }
}

function readAt(handle: SyncAccessHandle, position: number, length: number): Uint8Array {
  const available = Math.max(0, Math.min(length, handle.getSize() - position));
  const buffer = new Uint8Array(available);
  const read = available === 0 ? 0 : handle.read(buffer, { at: position });
  return read === available ? buffer : buffer.slice(0, read);
}

async function openHandle(fileHandle: WorkerFileHandle): Promise<SyncAccessHandle> {
  if (typeof fileHandle.createSyncAccessHandle !== 'function') {
    throw fail('NotSupportedError', 'this browser has no sync access handles');
  }
  return fileHandle.createSyncAccessHandle();
}

/** Closes an entry's handle for a moment (moving or removing needs the file unlocked). */
function suspend(entry: OpenEntry): void {
  entry.handle?.flush();
  entry.handle?.close();
  entry.handle = null;
}

async function resume(entry: OpenEntry, segments: Segments): Promise<void> {
  try {
    entry.handle = await openHandle(await fileHandleAt(segments, false));
  } catch (error) {
    detach(entry);
    throw error;
  }
  openByKey.delete(keyOf(entry.segments));
  entry.segments = segments;
  openByKey.set(keyOf(segments), entry);
}

/** What is left of an entry whose file was replaced or deleted: every later call fails. */
function detach(entry: OpenEntry): void {
  entry.detached = true;
  if (openByKey.get(keyOf(entry.segments)) === entry) openByKey.delete(keyOf(entry.segments));
}

type Operations = {
  [O in WorkerOperation]: (
    request: WorkerRequest & { op: O },
  ) => WorkerResults[O] | Promise<WorkerResults[O]>;
};

const operations: Operations = {
  async exists({ path }) {
    if (path.length === 0) return true;
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await directoryAt(path.slice(0, -1), false);
    } catch (error) {
      if (nameOf(error) === 'NotFoundError' || nameOf(error) === 'NotADirectoryError') {
        return false;
      }
      throw error;
    }
    try {
      await parent.getFileHandle(path[path.length - 1]);
      return true;
    } catch (error) {
      if (nameOf(error) === 'TypeMismatchError') return true;
      if (nameOf(error) === 'NotFoundError') return false;
      throw error;
    }
  },

  async createDirectory({ path }) {
    await directoryAt(path, true);
  },

  async readFile({ path }) {
    const handle = openByKey.get(keyOf(path))?.handle;
    if (handle) return readAt(handle, 0, handle.getSize());
    const file = await (await fileHandleAt(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },

  async open({ path }) {
    const key = keyOf(path);
    let entry = openByKey.get(key);
    if (entry === undefined) {
      const handle = await openHandle(await fileHandleAt(path, true));
      entry = { segments: path, handle, refs: 0, detached: false };
      openByKey.set(key, entry);
    }
    entry.refs += 1;
    const id = nextFileId++;
    openById.set(id, entry);
    return id;
  },

  length({ file }) {
    return entryOf(file).handle.getSize();
  },

  read({ file, position, length }) {
    return readAt(entryOf(file).handle, position, length);
  },

  append({ file, bytes }) {
    const { handle } = entryOf(file);
    writeAll(handle, bytes, handle.getSize());
  },

  write({ file, position, bytes }) {
    writeAll(entryOf(file).handle, bytes, position);
  },

  truncate({ file, length }) {
    entryOf(file).handle.truncate(length);
  },

  flush({ file }) {
    entryOf(file).handle.flush();
  },

  close({ file }) {
    const entry = openById.get(file);
    if (entry === undefined) return;
    openById.delete(file);
    entry.refs -= 1;
    if (entry.refs > 0) return;
    if (!entry.detached) {
      openByKey.delete(keyOf(entry.segments));
      entry.handle?.close();
    }
  },

  async rename({ path, to }) {
    const fileHandle = await fileHandleAt(path, false);
    if (keyOf(path) === keyOf(to)) return;
    const { parent, name } = await parentOf(to);
    const from = openByKey.get(keyOf(path));
    const replaced = openByKey.get(keyOf(to));
    if (from !== undefined) suspend(from);
    if (replaced !== undefined) suspend(replaced);
    let moved = false;
    try {
      await fileHandle.move(parent, name);
      moved = true;
    } finally {
      if (replaced !== undefined) {
        if (moved) detach(replaced);
        else await resume(replaced, to);
      }
      if (from !== undefined) await resume(from, moved ? to : path);
    }
  },

  async delete({ path }) {
    let parent: FileSystemDirectoryHandle;
    let name: string;
    try {
      ({ parent, name } = await parentOf(path));
      await step(`${name} is a directory`, 'file', () => parent.getFileHandle(name));
    } catch (error) {
      if (nameOf(error) === 'NotFoundError') return;
      throw error;
    }
    const entry = openByKey.get(keyOf(path));
    if (entry !== undefined) suspend(entry);
    let removed = false;
    try {
      await parent.removeEntry(name);
      removed = true;
    } finally {
      if (entry !== undefined) {
        if (removed) detach(entry);
        else await resume(entry, path);
      }
    }
  },

  /** Creates the file when it is missing, without opening it. */
  async touch({ path }) {
    await fileHandleAt(path, true);
  },
};

function handle(request: WorkerRequest): unknown {
  // Messages come from our own page, but an unknown operation still gets a clear answer.
  const operation = operations[request.op] as ((request: WorkerRequest) => unknown) | undefined;
  if (operation === undefined) throw fail('NotSupportedError', `unknown operation ${request.op}`);
  return operation(request);
}

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const value = await handle(request);
      if (value instanceof Uint8Array) {
        scope.postMessage({ id: request.id, ok: true, value }, [value.buffer]);
      } else {
        scope.postMessage({ id: request.id, ok: true, value });
      }
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id: request.id, ok: false, error: { name, message } });
    }
  });
};
