import { joinPath, type FileLock, type FileSystem } from '../platform/files/file_system';
import {
  BOX_FILE_EXTENSION,
  COMPACTION_FILE_EXTENSION,
  CUT_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
} from './box_format';
import { applyCutRecord } from './cut_record';
import { DamagedCopies } from './damaged_copies';
import { errorCode, LarderError } from './larder_error';
import type { Durability } from './storage_backend';
import { StorageBackendVm } from './storage_backend_vm';

export interface OpenBoxOptions {
  /** `durable` (the default) or `relaxed`; see `Durability`. */
  readonly durability?: Durability;
}

/** A file of the box that is a directory (or lies below a file) fails as a `LarderError`. */
function unusablePath(error: unknown, name: string): unknown {
  const code = errorCode(error);
  if (code !== 'EISDIR' && code !== 'ENOTDIR') return error;
  const failure = new LarderError(
    'boxPathUnusable',
    `A file of the box "${name}" cannot be used: ${error instanceof Error ? error.message : String(error)}`,
  );
  (failure as { cause?: unknown }).cause = error;
  return failure;
}

/** Finds or creates a box's files and opens its backend. */
export class BackendManager {
  constructor(private readonly fileSystem: FileSystem) {}

  private file(directory: string, name: string, extension: string): string {
    return joinPath(this.fileSystem, directory, name + extension);
  }

  private checkPath(path: string | undefined): asserts path is string {
    if (path === undefined) {
      throw new LarderError(
        'notInitialized',
        'You need to initialize Larder or provide a path to store the box.',
      );
    }
  }

  private async takeLock(name: string, path: string): Promise<FileLock> {
    if (!(await this.fileSystem.exists(path))) await this.fileSystem.createDirectory(path);
    try {
      return await this.fileSystem.lock(this.file(path, name, LOCK_FILE_EXTENSION));
    } catch (error) {
      throw unusablePath(error, name);
    }
  }

  async open(
    name: string,
    path: string | undefined,
    options: OpenBoxOptions = {},
  ): Promise<StorageBackendVm> {
    this.checkPath(path);
    // The lock comes first, so that another process's box files are never touched.
    const lock = await this.takeLock(name, path);
    try {
      const cutPath = this.file(path, name, CUT_FILE_EXTENSION);
      // Whether a cut is owed is asked beside the search for the box file, which leaves the cut
      // record alone: a round trip less where each question is one.
      const [boxPath, cutOwed] = await Promise.all([
        this.findLarderFileAndCleanUp(name, path),
        this.fileSystem.exists(cutPath),
      ]);
      if (cutOwed) await applyCutRecord(this.fileSystem, boxPath, cutPath, path);
      const backend = new StorageBackendVm(this.fileSystem, boxPath, lock, {
        cutPath,
        durability: options.durability,
      });
      await backend.open();
      return backend;
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw unusablePath(error, name);
    }
  }

  /**
   * Moves the box file aside, unchanged, as a damaged copy (`<file>.damaged-<timestamp>`), so
   * that the box opens empty next time; returns the copy's path. The box must not be open.
   */
  async setAside(name: string, path: string | undefined): Promise<string | undefined> {
    this.checkPath(path);
    const lock = await this.takeLock(name, path);
    try {
      const boxPath = this.file(path, name, BOX_FILE_EXTENSION);
      if (!(await this.fileSystem.exists(boxPath))) return undefined;
      return await new DamagedCopies(this.fileSystem, boxPath, path).moveAside();
    } catch (error) {
      throw unusablePath(error, name);
    } finally {
      await lock.release().catch(() => undefined);
    }
  }

  async findLarderFileAndCleanUp(name: string, path: string): Promise<string> {
    const boxPath = this.file(path, name, BOX_FILE_EXTENSION);
    const compactPath = this.file(path, name, COMPACTION_FILE_EXTENSION);
    // Both asked at once: on a file system behind a worker each question is a round trip.
    const [boxExists, compactExists] = await Promise.all([
      this.fileSystem.exists(boxPath),
      this.fileSystem.exists(compactPath),
    ]);
    if (boxExists) {
      if (compactExists) await this.fileSystem.delete(compactPath);
    } else if (compactExists) {
      console.log('Restoring compacted file.');
      await this.fileSystem.rename(compactPath, boxPath);
      await this.fileSystem.syncDirectory(path);
    } else {
      await (await this.fileSystem.open(boxPath)).close();
      // Writes to the new file are acknowledged once synced; its name must be durable first.
      await this.fileSystem.syncDirectory(path);
    }
    return boxPath;
  }
}
