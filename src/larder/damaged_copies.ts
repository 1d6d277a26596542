import type { FileSystem } from '../platform/files/file_system';
import { decodeUtf8, encodeUtf8 } from '../platform/text/utf8';
import { DAMAGED_COPY_INFIX, MAX_DAMAGED_COPIES } from './box_format';

/**
 * The copies of a damaged box file kept beside it, named `<box file>.damaged-<timestamp>`. The
 * port cannot list a directory, so the names are kept in `<box file>.damaged`, oldest first;
 * beyond the newest `MAX_DAMAGED_COPIES`, the oldest copies are deleted.
 */
export class DamagedCopies {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly boxPath: string,
    private readonly directory: string,
    private readonly clock: () => number = Date.now,
  ) {}

  private get listPath(): string {
    return this.boxPath + DAMAGED_COPY_INFIX.slice(0, -1);
  }

  /** The copies kept so far, oldest first. */
  async names(): Promise<string[]> {
    try {
      if (!(await this.fileSystem.exists(this.listPath))) return [];
      const parsed: unknown = JSON.parse(decodeUtf8(await this.fileSystem.readFile(this.listPath)));
      return Array.isArray(parsed) ? parsed.filter((name) => typeof name === 'string') : [];
    } catch {
      // A list that cannot be read forgets the older copies; the copies themselves stay.
      return [];
    }
  }

  private nextPath(taken: readonly string[]): string {
    let stamp = this.clock();
    while (taken.includes(this.boxPath + DAMAGED_COPY_INFIX + stamp)) stamp++;
    return this.boxPath + DAMAGED_COPY_INFIX + stamp;
  }

  /** Writes the bytes as a new copy, durably; returns its path. */
  async keep(bytes: Uint8Array): Promise<string> {
    const names = await this.names();
    const path = this.nextPath(names);
    const file = await this.fileSystem.open(path);
    try {
      await file.truncate(0);
      await file.write(0, bytes);
      await file.flush();
    } finally {
      await file.close();
    }
    await this.remember(names, path);
    return path;
  }

  /** Moves the box file itself aside as a copy, unchanged; returns the copy's path. */
  async moveAside(): Promise<string> {
    const names = await this.names();
    const path = this.nextPath(names);
    await this.fileSystem.rename(this.boxPath, path);
    await this.remember(names, path);
    return path;
  }

  private async remember(names: readonly string[], path: string): Promise<void> {
    const kept = [...names, path];
    while (kept.length > MAX_DAMAGED_COPIES) {
      await this.fileSystem.delete(kept.shift() as string);
    }
    const list = this.listPath + '.new';
    const file = await this.fileSystem.open(list);
    try {
      const bytes = encodeUtf8(JSON.stringify(kept));
      await file.truncate(0);
      await file.write(0, bytes);
      await file.flush();
    } finally {
      await file.close();
    }
    await this.fileSystem.rename(list, this.listPath);
    await this.fileSystem.syncDirectory(this.directory);
  }
}
