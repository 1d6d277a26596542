import { joinPath, type FileSystem, type RandomAccessFile } from '../../platform/files/file_system';
import {
  copyJsonValue,
  isJsonObject,
  setMember,
  type JsonObject,
  type JsonValue,
} from './json_value';
import { decodeUtf8, encodeUtf8 } from '../../platform/text/utf8';

export const defaultSettingsContainerName = 'verdil_settings';

export class SettingsNotReadyError extends Error {
  constructor(name: string) {
    super(`The settings container "${name}" is used before init() has completed.`);
    this.name = 'SettingsNotReadyError';
  }
}

interface SettingsPaths {
  readonly file: string;
  readonly backup: string;
}

/**
 * A JSON map kept in memory and in "<name>.gs" in the documents directory, with a copy in
 * "<name>.bak". Reads are served from memory; every change rewrites both files, one write at a
 * time in the order asked, each with the map as it is when its turn comes.
 */
export class SettingsContainer {
  private _map: JsonObject = {};
  private _paths: SettingsPaths | undefined;
  private _loading: Promise<void> | undefined;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _fileSystem: FileSystem,
    readonly name: string = defaultSettingsContainerName,
  ) {}

  get isReady(): boolean {
    return this._paths !== undefined;
  }

  /**
   * Reads the settings file into memory, creating it when missing and falling back to the backup
   * when it is damaged. Once it has succeeded, later calls do nothing: reading the file again
   * could drop writes that are still queued.
   */
  init(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    this._loading ??= this._load().catch((error: unknown) => {
      this._loading = undefined;
      throw error;
    });
    return this._loading;
  }

  read(key: string): JsonValue | undefined {
    const map = this._readyMap();
    return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  }

  hasData(key: string): boolean {
    const value = this.read(key);
    return value !== undefined && value !== null;
  }

  /**
   * Sets the value in memory at once and queues the rewrite of the files. Resolves once queued;
   * a rewrite that fails later is logged and the queue goes on. A value that is not JSON is
   * refused and nothing changes.
   */
  async write(key: string, value: JsonValue): Promise<void> {
    setMember(this._readyMap(), key, copyJsonValue(value, `the value of "${key}"`));
    this._queueWrite().catch((error: unknown) => {
      console.error(`Could not write the settings file "${this.name}"`, error);
    });
  }

  /** Resolves when every write queued so far has been carried out (or has failed). */
  settled(): Promise<void> {
    return this._writes;
  }

  private _readyMap(): JsonObject {
    if (!this.isReady) throw new SettingsNotReadyError(this.name);
    return this._map;
  }

  private async _load(): Promise<void> {
    const fs = this._fileSystem;
    const directory = await fs.documentsDirectory();
    if (!(await fs.exists(directory))) await fs.createDirectory(directory);
    const paths: SettingsPaths = {
      file: joinPath(fs, directory, `${this.name}.gs`),
      backup: joinPath(fs, directory, `${this.name}.bak`),
    };

    const file = await fs.open(paths.file);
    let map: JsonObject | undefined;
    let rewrite = false;
    try {
      const length = await file.length();
      if (length === 0) {
        [map, rewrite] = [{}, true];
      } else {
        map = parseMap(decodeUtf8(await file.read(0, length)));
      }
    } catch {
      console.error('Corrupted box, recovering backup file');
      [map, rewrite] = [await this._recover(paths.backup), true];
    } finally {
      await file.close();
    }

    this._map = map;
    this._paths = paths;
    if (rewrite) {
      try {
        await this._queueWrite();
      } catch (error) {
        // Not ready after all: the next init() reads the file again.
        this._paths = undefined;
        throw error;
      }
    }
  }

  private async _recover(backupPath: string): Promise<JsonObject> {
    const backup = await this._fileSystem.open(backupPath);
    try {
      const text = decodeUtf8(await backup.read(0, await backup.length())).trim();
      return text.length === 0 ? {} : parseMap(text);
    } catch {
      console.error('Can not recover Corrupted box');
      return {};
    } finally {
      await backup.close();
    }
  }

  private _queueWrite(): Promise<void> {
    const turn = this._writes.then(() => this._writeFiles());
    this._writes = turn.catch(() => undefined);
    return turn;
  }

  private async _writeFiles(): Promise<void> {
    const fs = this._fileSystem;
    const paths = this._paths;
    if (paths === undefined) throw new SettingsNotReadyError(this.name);
    const bytes = encodeUtf8(JSON.stringify(this._map));

    const lock = await fs.lock(paths.file);
    try {
      await overwrite(await fs.open(paths.file), bytes, false);
    } finally {
      await lock.release();
    }
    await overwrite(await fs.open(paths.backup), bytes, true);
  }
}

function parseMap(text: string): JsonObject {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) {
    throw new SyntaxError('The settings file does not hold a JSON object.');
  }
  return parsed;
}

async function overwrite(file: RandomAccessFile, bytes: Uint8Array, flush: boolean): Promise<void> {
  try {
    await file.write(0, bytes);
    await file.truncate(bytes.length);
    if (flush) await file.flush();
  } finally {
    await file.close();
  }
}
