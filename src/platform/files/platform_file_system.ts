import { flockSync } from 'fs-ext';
import { constants as fsConstants, readSync } from 'node:fs';
import { mkdir, open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';

import {
  FileLockedError,
  type FileLock,
  type FileSystem,
  type RandomAccessFile,
} from './file_system';
import { InProcessLocks } from './in_process_locks';

/**
 * flock locks are per open file, which already keeps two instances of this adapter in one
 * process apart on Linux; the table makes it so wherever the system's locks are per process.
 */
const locksInProcess = new InProcessLocks();

function errorCode(error: unknown): string | undefined {
  return (error as { code?: unknown } | null)?.code as string | undefined;
}

class NodeRandomAccessFile implements RandomAccessFile {
  constructor(
    readonly path: string,
    private readonly handle: FileHandle,
  ) {}

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.handle.read(
        buffer,
        filled,
        length - filled,
        position + filled,
      );
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  readSync(position: number, length: number): Uint8Array {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const read = readSync(this.handle.fd, buffer, filled, length - filled, position + filled);
      if (read === 0) break;
      filled += read;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  /** A second descriptor in append mode: the system puts every write at the end. */
  private appender?: Promise<FileHandle>;

  async append(bytes: Uint8Array): Promise<void> {
    // Appending through O_APPEND saves asking for the length before every write, and stays
    // right whatever other handles did to the file meanwhile.
    this.appender ??= open(this.path, 'a').catch((error: unknown) => {
      this.appender = undefined;
      throw error;
    });
    await writeFully(await this.appender, bytes, null);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    await writeFully(this.handle, bytes, position);
  }

  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
  }

  async flush(): Promise<void> {
    // fdatasync acts on the file, whichever descriptor wrote: one call covers the appender's
    // bytes as well, and the length, without the timestamps that fsync would add.
    await this.handle.datasync();
  }

  async close(): Promise<void> {
    const appender = this.appender;
    this.appender = undefined;
    try {
      if (appender !== undefined) await (await appender).close();
    } finally {
      await this.handle.close();
    }
  }
}

/** Writes every byte, at `position` onwards or, with null, where the descriptor puts them. */
async function writeFully(
  handle: FileHandle,
  bytes: Uint8Array,
  position: number | null,
): Promise<void> {
  let written = 0;
  while (written < bytes.length) {
    const { bytesWritten } = await handle.write(
      bytes,
      written,
      bytes.length - written,
      position === null ? null : position + written,
    );
    written += bytesWritten;
  }
}

/** Files through `fs/promises`; locks are `flock` locks, so they hold between processes. */
export class NodeFileSystem implements FileSystem {
  readonly separator = sep;

  async documentsDirectory(): Promise<string> {
    const configured = process.env.VERDIL_DOCUMENTS_DIR;
    const directory =
      configured !== undefined && configured.length > 0
        ? configured
        : join(homedir() || tmpdir(), '.verdil', 'documents');
    await mkdir(directory, { recursive: true });
    return directory;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  /**
   * The whole file in one read of its length: the promise API's `readFile` reads in fixed
   * chunks, a turn of the thread pool for each (dozens for a box of some megabytes). As that
   * one does, it reads what the length said the file held.
   */
  async readFile(path: string): Promise<Uint8Array> {
    const handle = await open(path, 'r');
    try {
      const size = (await handle.stat()).size;
      // A length of 0 may be a file whose length the system does not know.
      if (size === 0) {
        const buffer = await handle.readFile();
        return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      }
      const buffer = new Uint8Array(size);
      let filled = 0;
      while (filled < size) {
        const { bytesRead } = await handle.read(buffer, filled, size - filled, filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === size ? buffer : buffer.subarray(0, filled);
    } finally {
      await handle.close();
    }
  }

  async open(path: string): Promise<RandomAccessFile> {
    const handle = await open(path, fsConstants.O_RDWR | fsConstants.O_CREAT, 0o644);
    return new NodeRandomAccessFile(path, handle);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async syncDirectory(path: string): Promise<void> {
    const handle = await open(path, 'r');
    try {
      await handle.sync();
    } catch (error) {
      // Some systems (Windows, a few network file systems) cannot sync a directory; their
      // entries are as durable as they can make them.
      const code = errorCode(error);
      if (code !== 'EINVAL' && code !== 'EISDIR' && code !== 'EPERM' && code !== 'ENOTSUP') {
        throw error;
      }
    } finally {
      await handle.close();
    }
  }

  async lock(path: string): Promise<FileLock> {
    const inProcess = locksInProcess.take(resolve(path), path, 'already held in this process');
    // Appending mode creates the file without emptying it: a locked file may hold data.
    let handle: FileHandle;
    try {
      handle = await open(path, 'a');
    } catch (error) {
      await inProcess.release();
      throw error;
    }
    try {
      flockSync(handle.fd, 'exnb');
    } catch (error) {
      await handle.close();
      await inProcess.release();
      const code = errorCode(error);
      if (code === 'EAGAIN' || code === 'EWOULDBLOCK') throw new FileLockedError(path);
      throw error;
    }
    let released = false;
    return {
      path,
      async release() {
        if (released) return;
        released = true;
        try {
          flockSync(handle.fd, 'un');
        } finally {
          await handle.close();
          await inProcess.release();
        }
      },
    };
  }
}

export const platformFileSystem: FileSystem = new NodeFileSystem();
