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
  readonly directory: string;
  readonly file: string;
  readonly backup: string;
  /** Taken while the settings file is replaced; a file of its own, since the rename swaps the other. */
  readonly lock: string;
}

/** Where a new content is written in full before it takes the file's place. */
const REPLACEMENT_SUFFIX = '.new';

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
   * Sets the value in memory at once (`read` answers it) and queues the rewrite of the files.
   * Resolves once the rewrite that holds the value is on disk, so that whatever the caller tells
   * the shopper next survives a cut or a reload; rejects when that rewrite failed (also logged,
   * and the queue goes on). A value that is not JSON is refused and nothing changes.
   */
  async write(key: string, value: JsonValue): Promise<void> {
    setMember(this._readyMap(), key, copyJsonValue(value, `the value of "${key}"`));
    const turn = this._queueWrite();
    turn.catch((error: unknown) => {
      console.error(`Could not write the settings file "${this.name}"`, error);
    });
    return turn;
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
      directory,
      file: joinPath(fs, directory, `${this.name}.gs`),
      backup: joinPath(fs, directory, `${this.name}.bak`),
      lock: joinPath(fs, directory, `${this.name}.gs.lock`),
    };

    let map: JsonObject | undefined;
    let rewrite = false;
    try {
      const bytes = (await fs.exists(paths.file)) ? await fs.readFile(paths.file) : undefined;
      if (bytes === undefined || bytes.length === 0) {
        // A new install, or a file that an older build emptied before a cut: the backup, if
        // there is one, is the better guess.
        [map, rewrite] = [await this._recover(paths.backup, false), true];
      } else {
        map = parseMap(decodeUtf8(bytes));
      }
    } catch {
      console.error('Corrupted box, recovering backup file');
      [map, rewrite] = [await this._recover(paths.backup, true), true];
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

  /** The backup's map; an empty one when it is missing or, logged when `loud`, unreadable. */
  private async _recover(backupPath: string, loud: boolean): Promise<JsonObject> {
    const fs = this._fileSystem;
    try {
      if (!(await fs.exists(backupPath))) return {};
      const text = decodeUtf8(await fs.readFile(backupPath)).trim();
      return text.length === 0 ? {} : parseMap(text);
    } catch {
      if (loud) console.error('Can not recover Corrupted box');
      return {};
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

    const lock = await fs.lock(paths.lock);
    try {
      await replaceFile(fs, paths.file, bytes);
    } finally {
      await lock.release();
    }
    await replaceFile(fs, paths.backup, bytes);
    // The renames themselves survive a power cut once the directory is synced.
    await fs.syncDirectory(paths.directory);
  }
}

function parseMap(text: string): JsonObject {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) {
    throw new SyntaxError('The settings file does not hold a JSON object.');
  }
  return parsed;
}

/** Writes the bytes to a file beside `path`, makes them durable, then renames it over `path`. */
async function replaceFile(fs: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const replacement = path + REPLACEMENT_SUFFIX;
  const file: RandomAccessFile = await fs.open(replacement);
  try {
    // What a cut left of an earlier replacement goes first.
    await file.truncate(0);
    await file.write(0, bytes);
    await file.flush();
  } finally {
    await file.close();
  }
  await fs.rename(replacement, path);
}
