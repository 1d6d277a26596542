/**
 * The file-system port: everything the box store and the settings file need from a platform.
 * Adapters: Node (`platform_file_system.ts`), phones (`.native.ts`, expo-file-system) and web
 * (`.web.ts`, the Origin Private File System through a dedicated worker).
 *
 * Paths are absolute texts joined with `separator`.
 */

export interface RandomAccessFile {
  readonly path: string;
  /** Current length of the file in bytes. */
  length(): Promise<number>;
  /** Reads up to `length` bytes starting at `position`; fewer when the file ends first. */
  read(position: number, length: number): Promise<Uint8Array>;
  /**
   * As `read`, but the bytes are there when it returns. Only where the platform reads a file
   * without a round trip (Node's descriptors, the phones' file handles); absent on the web, whose
   * files live behind a worker. Lets a store decode a value on demand from a synchronous lookup.
   */
  readSync?(position: number, length: number): Uint8Array;
  /** Writes the bytes at the end of the file. */
  append(bytes: Uint8Array): Promise<void>;
  /** Writes the bytes at `position`, growing the file when needed. */
  write(position: number, bytes: Uint8Array): Promise<void>;
  /** Cuts (or extends with zeros) the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /**
   * Makes what was written durable: resolves once the bytes and the length are on the storage
   * itself, so that they survive a power cut (fdatasync on Node, the sync access handle's flush
   * on the web).
   */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock over a whole file, held until released. */
export interface FileLock {
  readonly path: string;
  release(): Promise<void>;
}

/** Raised when a lock is held by another process, tab or holder. */
export class FileLockedError extends Error {
  constructor(
    readonly path: string,
    detail?: string,
  ) {
    super(
      `The file ${path} is locked by another process${detail === undefined ? '' : ` (${detail})`}.`,
    );
    this.name = 'FileLockedError';
  }
}

export interface FileSystem {
  readonly separator: string;
  /** The application's private documents directory. */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** The whole file in one read. Fails when the file does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /** Opens the file for reading and writing, creating it empty when it is missing. */
  open(path: string): Promise<RandomAccessFile>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when it does not exist. */
  delete(path: string): Promise<void>;
  /** Makes the directory's entries (files created, renamed or deleted in it) durable. */
  syncDirectory(path: string): Promise<void>;
  /**
   * Makes the directory's entries durable: the files created, renamed into or deleted from it
   * since survive a power cut. A file's own bytes need its `flush()` as well.
   */
  syncDirectory(path: string): Promise<void>;
  /**
   * Takes an exclusive lock over the whole file (created when missing). Fails at once with
   * `FileLockedError` when someone else holds it; never waits.
   */
  lock(path: string): Promise<FileLock>;
}

export function joinPath(fs: Pick<FileSystem, 'separator'>, ...parts: string[]): string {
  return parts
    .filter((part) => part.length > 0)
    .map((part, i) =>
      i === 0 ? part.replace(/[\\/]+$/, '') : part.replace(/^[\\/]+|[\\/]+$/g, ''),
    )
    .join(fs.separator);
}
