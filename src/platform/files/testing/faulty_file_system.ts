import type { FileLock, FileSystem, RandomAccessFile } from '../file_system';

export type FaultOperation =
  | 'open'
  | 'readFile'
  | 'read'
  | 'readSync'
  | 'length'
  | 'append'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close'
  | 'rename'
  | 'delete'
  | 'syncDirectory'
  | 'lock';

export interface FaultRule {
  readonly operation: FaultOperation;
  /** Fail the nth matching call from now on (1 is the next one). */
  readonly nth?: number;
  /** How many matching calls fail from the nth on; Infinity for all of them. */
  readonly times?: number;
  /** Only calls whose path (for rename: the source) ends with this count. */
  readonly pathEndsWith?: string;
  /** For append and write: this many bytes land before the call fails (a short write). */
  readonly shortBytes?: number;
}

export class InjectedFault extends Error {
  constructor(
    readonly operation: FaultOperation,
    readonly path: string,
  ) {
    super(`Injected fault: ${operation} ${path}`);
    this.name = 'InjectedFault';
  }
}

interface ArmedRule {
  readonly rule: FaultRule;
  skip: number;
  left: number;
}

/** A file system that can play a power cut itself (the memory one). */
interface PowerModel {
  simulateCrash(): void;
  simulatePowerLoss(): void;
}

function powerModelOf(fs: FileSystem): PowerModel | undefined {
  const model = fs as Partial<PowerModel>;
  return typeof model.simulatePowerLoss === 'function' && typeof model.simulateCrash === 'function'
    ? (model as PowerModel)
    : undefined;
}

/**
 * Wraps a file system and fails chosen calls on demand. Over the memory file system, a power
 * loss is the memory one's (files back to their last flush, directories to their last sync);
 * over another, it remembers what each file held at its last flush, so that `simulatePowerLoss`
 * can throw away what was never made durable.
 */
export class FaultyFileSystem implements FileSystem {
  readonly separator: string;
  private readonly rules: ArmedRule[] = [];
  private readonly counts = new Map<FaultOperation, number>();
  /** Content at the last flush, per path; absent for files never flushed. */
  private readonly durable = new Map<string, Uint8Array>();
  private readonly known = new Set<string>();
  private readonly openFiles = new Set<FaultyFile>();
  private readonly heldLocks = new Set<FileLock>();

  constructor(readonly inner: FileSystem) {
    this.separator = inner.separator;
  }

  inject(rule: FaultRule): void {
    this.rules.push({ rule, skip: (rule.nth ?? 1) - 1, left: rule.times ?? 1 });
  }

  clearFaults(): void {
    this.rules.length = 0;
  }

  /** Calls of an operation so far, failed ones included. */
  calls(operation: FaultOperation): number {
    return this.counts.get(operation) ?? 0;
  }

  /** The rule that fails this call, if any. */
  _check(operation: FaultOperation, path: string): FaultRule | undefined {
    this.counts.set(operation, this.calls(operation) + 1);
    for (const armed of this.rules) {
      const { rule } = armed;
      if (rule.operation !== operation || armed.left <= 0) continue;
      if (rule.pathEndsWith !== undefined && !path.endsWith(rule.pathEndsWith)) continue;
      if (armed.skip > 0) {
        armed.skip--;
        continue;
      }
      armed.left--;
      return rule;
    }
    return undefined;
  }

  _fail(operation: FaultOperation, path: string): void {
    if (this._check(operation, path) !== undefined) throw new InjectedFault(operation, path);
  }

  async _flushed(path: string, file: RandomAccessFile): Promise<void> {
    this.durable.set(path, await file.read(0, await file.length()));
  }

  _closed(file: FaultyFile): void {
    this.openFiles.delete(file);
  }

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this._fail('readFile', path);
    return this.inner.readFile(path);
  }

  async open(path: string): Promise<RandomAccessFile> {
    this._fail('open', path);
    const file = new FaultyFile(this, await this.inner.open(path));
    this.known.add(path);
    this.openFiles.add(file);
    return file;
  }

  async rename(from: string, to: string): Promise<void> {
    this._fail('rename', from);
    await this.inner.rename(from, to);
    const durable = this.durable.get(from);
    this.durable.delete(from);
    if (durable === undefined) this.durable.delete(to);
    else this.durable.set(to, durable);
    this.known.delete(from);
    this.known.add(to);
  }

  async delete(path: string): Promise<void> {
    this._fail('delete', path);
    await this.inner.delete(path);
    this.durable.delete(path);
    this.known.delete(path);
  }

  async syncDirectory(path: string): Promise<void> {
    this._fail('syncDirectory', path);
    await this.inner.syncDirectory(path);
  }

  async lock(path: string): Promise<FileLock> {
    this._fail('lock', path);
    const lock = await this.inner.lock(path);
    const held: FileLock = {
      path,
      release: async () => {
        this.heldLocks.delete(held);
        await lock.release();
      },
    };
    this.heldLocks.add(held);
    return held;
  }

  /**
   * The app was killed: open handles die and locks go, but what reached the files stays (the
   * operating system still has it). Faults are cleared.
   */
  async simulateCrash(): Promise<void> {
    this.clearFaults();
    for (const file of [...this.openFiles]) await file._kill();
    for (const lock of [...this.heldLocks]) await lock.release();
    powerModelOf(this.inner)?.simulateCrash();
  }

  /**
   * The machine stopped: open handles die, locks go, and every file falls back to what it held
   * at its last flush (empty if it was never flushed). Faults are cleared.
   */
  async simulatePowerLoss(): Promise<void> {
    await this.simulateCrash();
    const model = powerModelOf(this.inner);
    if (model !== undefined) {
      model.simulatePowerLoss();
      return;
    }
    for (const path of this.known) {
      if (!(await this.inner.exists(path))) continue;
      const file = await this.inner.open(path);
      try {
        await file.truncate(0);
        const durable = this.durable.get(path);
        if (durable !== undefined) await file.write(0, durable);
      } finally {
        await file.close();
      }
    }
  }
}

class FaultyFile implements RandomAccessFile {
  private dead = false;

  /** Offered only where the wrapped file has it, as callers test for it. */
  readonly readSync?: (position: number, length: number) => Uint8Array;

  constructor(
    private readonly owner: FaultyFileSystem,
    private readonly inner: RandomAccessFile,
  ) {
    const readSync = inner.readSync;
    if (readSync !== undefined) {
      this.readSync = (position, length) => {
        this.alive();
        this.owner._fail('readSync', this.path);
        return readSync.call(inner, position, length);
      };
    }
  }

  get path(): string {
    return this.inner.path;
  }

  private alive(): void {
    if (this.dead) throw new Error(`The handle of ${this.path} died with the power loss.`);
  }

  async length(): Promise<number> {
    this.alive();
    this.owner._fail('length', this.path);
    return this.inner.length();
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.alive();
    this.owner._fail('read', this.path);
    return this.inner.read(position, length);
  }

  async append(bytes: Uint8Array): Promise<void> {
    this.alive();
    const rule = this.owner._check('append', this.path);
    if (rule === undefined) return this.inner.append(bytes);
    if (rule.shortBytes !== undefined) await this.inner.append(bytes.subarray(0, rule.shortBytes));
    throw new InjectedFault('append', this.path);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.alive();
    const rule = this.owner._check('write', this.path);
    if (rule === undefined) return this.inner.write(position, bytes);
    if (rule.shortBytes !== undefined) {
      await this.inner.write(position, bytes.subarray(0, rule.shortBytes));
    }
    throw new InjectedFault('write', this.path);
  }

  async truncate(length: number): Promise<void> {
    this.alive();
    this.owner._fail('truncate', this.path);
    return this.inner.truncate(length);
  }

  async flush(): Promise<void> {
    this.alive();
    this.owner._fail('flush', this.path);
    await this.inner.flush();
    await this.owner._flushed(this.path, this.inner);
  }

  async close(): Promise<void> {
    this.alive();
    this.owner._fail('close', this.path);
    this.owner._closed(this);
    await this.inner.close();
  }

  async _kill(): Promise<void> {
    this.dead = true;
    this.owner._closed(this);
    await this.inner.close();
  }
}
