import type { BoxBase } from './box_base';
import { isReservedKey } from './box_format';
import type { BoxListener } from './change_notifier';
import { type CompactionStrategy } from './compaction_strategy';
import { Frame } from './frame';
import { checkKey, formatKey, isValidKey, type KeyComparator, type LarderKey } from './key';
import { Keystore } from './keystore';
import { LarderError } from './larder_error';
import { checkStorable } from './storable_value';
import type { BatchOutcome, BoxDamage, StorageBackend } from './storage_backend';
import type { TypeRegistry } from './binary_io';

/** Keys of the file format's own, which no caller may use. */
function checkUserKey(key: unknown): asserts key is LarderKey {
  checkKey(key);
  if (isReservedKey(key)) {
    throw new LarderError(
      'invalidKey',
      'Text keys beginning with "\\u0000larder-batch" are reserved.',
    );
  }
}

/**
 * `checkStorable` with the entry's key in the message. The key's text is made only for a value
 * that is refused: the check is run again with it, which refuses the same way.
 */
function storable(key: LarderKey, value: unknown): void {
  try {
    checkStorable(value);
  } catch (error) {
    checkStorable(value, `key "${formatKey(key)}"`);
    throw error;
  }
}

/** What a box needs of the engine that opened it. */
export interface BoxOwner extends TypeRegistry {
  _boxClosed(box: BoxImpl<unknown>): void;
}

/** An open box: every entry in memory, every change appended to the box file. */
export class BoxImpl<E = unknown> implements BoxBase {
  readonly lazy = false;
  readonly keystore: Keystore;
  private _isOpen = true;
  private closing: Promise<void> | null = null;

  constructor(
    readonly name: string,
    private readonly engine: BoxOwner,
    keyComparator: KeyComparator,
    private readonly compactionStrategy: CompactionStrategy,
    readonly backend: StorageBackend,
  ) {
    this.keystore = new Keystore(this, undefined, keyComparator);
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Resolves when a `close()` in progress has released the box's files. */
  get whenClosed(): Promise<void> | null {
    return this.closing;
  }

  async initialize(): Promise<void> {
    await this.backend.initialize(this.engine, this.keystore, false);
  }

  private checkOpen(): void {
    if (!this._isOpen) throw new LarderError('boxClosed', 'Box has already been closed.');
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  /** Keys in comparator order, read live: entries added behind the walk are seen. */
  get keys(): Iterable<LarderKey> {
    this.checkOpen();
    const keystore = this.keystore;
    return { [Symbol.iterator]: () => keystore.getKeys() };
  }

  containsKey(key: LarderKey): boolean {
    this.checkOpen();
    return isValidKey(key) && this.keystore.containsKey(key);
  }

  /** What opening the box found damaged and left out: keys, offsets, the copy kept. */
  get damage(): BoxDamage {
    return this.backend.damage;
  }

  /**
   * Every entry whose value reads, in key order, and the keys of those whose value cannot be
   * decoded (each of which `get` reports as a `LarderError` of kind `valueNotReadable`).
   */
  readAll(): { entries: [LarderKey, E][]; unreadable: LarderKey[] } {
    this.checkOpen();
    const entries: [LarderKey, E][] = [];
    const unreadable: LarderKey[] = [];
    for (const key of this.keystore.getKeys()) {
      try {
        entries.push([key, this.keystore.get(key)?.value as E]);
      } catch (error) {
        if (!(error instanceof LarderError) || error.kind !== 'valueNotReadable') throw error;
        unreadable.push(key);
      }
    }
    return { entries, unreadable };
  }

  /** The stored value, or undefined when nothing is stored under the key. */
  get(key: LarderKey): E | undefined {
    this.checkOpen();
    if (!isValidKey(key)) return undefined;
    return this.keystore.get(key)?.value as E | undefined;
  }

  watch(listener: BoxListener, key?: LarderKey): () => void {
    return this.keystore.notifier.watch(listener, key);
  }

  put(key: LarderKey, value: E): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Completes when the batch is on disk; memory shows it at once. */
  async putAll(entries: Iterable<readonly [LarderKey, E]>): Promise<void> {
    this.checkOpen();
    const frames: Frame[] = [];
    for (const [key, value] of entries) {
      checkUserKey(key);
      storable(key, value);
      frames.push(Frame.value(key, value));
    }
    await this.writeBatch(frames);
  }

  async delete(key: LarderKey): Promise<void> {
    await this.deleteAll([key]);
  }

  /**
   * Deletes the keys in one batch; completes when the batch is on disk. A key that holds nothing,
   * and that no write still waiting for the disk concerns, adds no frame: a waiting write that
   * fails could bring the key back, so its deletion must reach the disk too.
   */
  async deleteAll(keys: Iterable<LarderKey>): Promise<void> {
    this.checkOpen();
    const frames: Frame[] = [];
    for (const key of keys) {
      checkUserKey(key);
      if (this.keystore.containsKey(key) || this.keystore.hasPending(key)) {
        frames.push(Frame.deleted(key));
      }
    }
    if (frames.length === 0) return;
    await this.writeBatch(frames);
  }

  /** Stores under a new integer key, one above the highest seen; returns the key. */
  async add(value: E): Promise<number> {
    this.checkOpen();
    const key = this.keystore.lastAutoKey + 1;
    checkKey(key);
    this.keystore.autoIncrement();
    await this.put(key, value);
    return key;
  }

  private async writeBatch(frames: Frame[]): Promise<void> {
    // Encoding first: a value that cannot be stored is refused before memory changes, and the
    // bytes written are those of the values as they were at the call.
    const encoded = this.backend.encodeFrames(frames);
    if (!this.keystore.beginTransaction(frames)) return;
    // Memory takes each outcome in the order the batches were asked for, before its caller hears.
    const settle = (outcome: BatchOutcome): void => {
      if (outcome.ok) this.keystore.commitTransaction();
      else this.keystore.cancelTransaction();
    };
    await this.backend.writeFrames(frames, encoded, settle);
    await this.performCompactionIfNeeded();
  }

  /**
   * The write is stored whatever happens here: a compaction that fails is logged, and the next
   * write tries again (the superseded entries are still counted).
   */
  private async performCompactionIfNeeded(): Promise<void> {
    if (!this._isOpen) return;
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntryCount)) {
      try {
        await this.compact();
      } catch (error) {
        console.log(
          `Could not compact the box "${this.name}"; a later write tries again: ${String(error)}`,
        );
      }
    }
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntryCount === 0) return;
    await this.backend.compact(() => this.keystore.framesForCompaction());
    this.keystore.resetDeletedEntries();
  }

  /** Waits for pending writes, releases the files and the lock, and leaves the engine. */
  close(): Promise<void> {
    if (this.closing === null) {
      this._isOpen = false;
      this.closing = (async () => {
        try {
          await this.backend.close(() => this.keystore.frames);
        } finally {
          this.engine._boxClosed(this);
        }
      })();
    }
    return this.closing;
  }
}
