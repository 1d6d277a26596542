import { joinPath, type FileSystem } from '../platform/files/file_system';
import {
  BOX_FILE_EXTENSION,
  COMPACTION_FILE_EXTENSION,
  CUT_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
} from './box_format';
import { applyCutRecord } from './cut_record';
import { LarderError } from './larder_error';
import { StorageBackendVm } from './storage_backend_vm';

/** Finds or creates a box's files and opens its backend. */
export class BackendManager {
  constructor(private readonly fileSystem: FileSystem) {}

  private file(directory: string, name: string, extension: string): string {
    return joinPath(this.fileSystem, directory, name + extension);
  }

  async open(name: string, path: string | undefined): Promise<StorageBackendVm> {
    if (path === undefined) {
      throw new LarderError(
        'notInitialized',
        'You need to initialize Larder or provide a path to store the box.',
      );
    }
    if (!(await this.fileSystem.exists(path))) await this.fileSystem.createDirectory(path);
    // The lock comes first, so that another process's box files are never touched.
    const lock = await this.fileSystem.lock(this.file(path, name, LOCK_FILE_EXTENSION));
    try {
      const boxPath = await this.findLarderFileAndCleanUp(name, path);
      const cutPath = this.file(path, name, CUT_FILE_EXTENSION);
      await applyCutRecord(this.fileSystem, boxPath, cutPath);
      const backend = new StorageBackendVm(this.fileSystem, boxPath, lock, cutPath);
      await backend.open();
      return backend;
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  async findLarderFileAndCleanUp(name: string, path: string): Promise<string> {
    const boxPath = this.file(path, name, BOX_FILE_EXTENSION);
    const compactPath = this.file(path, name, COMPACTION_FILE_EXTENSION);
    if (await this.fileSystem.exists(boxPath)) {
      if (await this.fileSystem.exists(compactPath)) await this.fileSystem.delete(compactPath);
    } else if (await this.fileSystem.exists(compactPath)) {
      console.log('Restoring compacted file.');
      await this.fileSystem.rename(compactPath, boxPath);
    } else {
      await (await this.fileSystem.open(boxPath)).close();
    }
    return boxPath;
  }
}
