import type { BoxBase } from './box_base';
import { ChangeNotifier } from './change_notifier';
import { FifoQueue } from './fifo_queue';
import { Frame, type EncodedValueSource } from './frame';
import { IndexableSkipList } from './indexable_skip_list';
import { defaultKeyComparator, formatKey, type KeyComparator, type LarderKey } from './key';
import { LarderError } from './larder_error';
import { LarderObject } from './larder_object';
import type { SortedKeys } from './sorted_keys';

/** Lookups that a keystore loaded from sorted keys answers from its skip list alone. */
const LOOKUPS_BEFORE_MAP = 1024;
/** Frames of a batch from which an empty index is built in one pass rather than key by key. */
const BULK_BATCH = 256;

/** What one batch changed, so that it can be undone if its disk write fails. */
export class KeyTransaction {
  /** Keys the batch wrote with a value, in batch order. */
  readonly added: LarderKey[] = [];
  /** `added` as a set, made when first asked: only undoing a failed write asks. */
  private addedSet: Set<LarderKey> | null = null;
  /** For each key, the frame that was there before the batch. */
  readonly deleted = new Map<LarderKey, Frame>();
  /**
   * Keys the batch wrote a deletion for. Its deletion frames reach the disk even where memory
   * held nothing to delete (an older batch still waiting had removed the key), so an older
   * batch's undo must not bring such a key back past them.
   */
  readonly removed = new Set<LarderKey>();
  /** Every key the batch wrote or removed, once each: where the keystore filed it. */
  touched: LarderKey[] = [];

  addKey(key: LarderKey): void {
    this.added.push(key);
    this.addedSet?.add(key);
  }

  hasAdded(key: LarderKey): boolean {
    return (this.addedSet ??= new Set(this.added)).has(key);
  }

  /** Whether undoing this batch still has something to do for the key. */
  concerns(key: LarderKey): boolean {
    return this.deleted.has(key) || this.removed.has(key) || this.hasAdded(key);
  }
}

/**
 * Frames that a hint placed, kept as the hint's arrays: opening makes no frame and no index
 * node per key. A frame is made when its key is first read; the index, when the box first
 * changes or a walk over its frames needs one.
 */
export interface PlacedFrames {
  readonly keys: SortedKeys;
  readonly offsets: Uint32Array;
  readonly lengths: Uint32Array;
  /** Where each value starts in its frame, from the frame's start. */
  readonly valueOffsets: Uint32Array;
  readonly source: EncodedValueSource;
}

interface PlacedBase {
  readonly keys: SortedKeys;
  /**
   * Where to make the frames not made yet; null once every frame is made, so that the file
   * image is let go when the last frame's value has been read, as for a box scanned whole.
   */
  from: Omit<PlacedFrames, 'keys'> | null;
  /** The frames made so far, by position; the same frame for every read of a key. */
  readonly made: (Frame | undefined)[];
  madeCount: number;
}

/** The batches waiting that touched one key, oldest first: most keys have one, kept alone. */
type PendingBatches = KeyTransaction | FifoQueue<KeyTransaction>;

/** The in-memory index of one box: every live key with its frame, in key order. */
export class Keystore {
  private readonly index: IndexableSkipList<LarderKey, Frame>;
  /**
   * While set, the box's keys and frames are these and the index is empty: a box opened from a
   * hint and not yet changed.
   */
  private placed: PlacedBase | null = null;
  /**
   * The same frames by key, for lookups that a walk down the skip list would make several times
   * dearer; only under the default order, where keys that it calls equal are the same value.
   */
  private byKey: Map<LarderKey, Frame> | null;
  /**
   * Lookups left before the map is built, when the keys came sorted and no map was made for
   * them; -1 once there is a map (or none can be). Opening so costs no hashing, and a box read
   * only in part never pays for it.
   */
  private lookupsBeforeMap = -1;
  /** Batches waiting for their disk write, oldest first. */
  private readonly transactions = new FifoQueue<KeyTransaction>();
  /**
   * For each key, the waiting batches that touched it, oldest first, so that undoing a batch
   * finds the next one of a key without walking every batch in flight.
   */
  private readonly pendingByKey = new Map<LarderKey, PendingBatches>();
  deletedEntryCount = 0;
  lastAutoKey = -1;

  constructor(
    private readonly box: BoxBase,
    readonly notifier: ChangeNotifier = new ChangeNotifier(),
    private readonly keyComparator: KeyComparator = defaultKeyComparator,
    random?: () => number,
  ) {
    this.index = new IndexableSkipList(keyComparator, random);
    this.byKey = keyComparator === defaultKeyComparator ? new Map() : null;
  }

  get length(): number {
    return this.placed === null ? this.index.length : this.placed.keys.count;
  }

  containsKey(key: LarderKey): boolean {
    const placed = this.placed;
    if (placed !== null) return placed.keys.indexOf(key) >= 0;
    if (this.lookupsBeforeMap >= 0) this.countLookup();
    return this.byKey === null ? this.index.has(key) : this.byKey.has(key);
  }

  get(key: LarderKey): Frame | undefined {
    const placed = this.placed;
    if (placed !== null) {
      const at = placed.keys.indexOf(key);
      return at < 0 ? undefined : placedFrame(placed, at);
    }
    if (this.lookupsBeforeMap >= 0) this.countLookup();
    return this.byKey === null ? this.index.get(key) : this.byKey.get(key);
  }

  /** Builds the index of placed frames, before anything changes them or walks them as frames. */
  private unplace(): void {
    const placed = this.placed;
    if (placed === null) return;
    this.placed = null;
    const count = placed.keys.count;
    const keys = new Array<LarderKey>(count);
    const frames = new Array<Frame>(count);
    for (let i = 0; i < count; i++) {
      frames[i] = placedFrame(placed, i);
      keys[i] = frames[i].key;
    }
    this.index.appendSorted(keys, frames);
    // The skip list serves the first lookups; the map comes once many are asked for.
    this.byKey = null;
    this.lookupsBeforeMap = LOOKUPS_BEFORE_MAP;
  }

  private countLookup(): void {
    if (this.lookupsBeforeMap-- > 0) return;
    const byKey = new Map<LarderKey, Frame>();
    for (const [key, frame] of this.index.entries()) byKey.set(key, frame);
    this.byKey = byKey;
    this.lookupsBeforeMap = -1;
  }

  private put(key: LarderKey, frame: Frame): Frame | undefined {
    this.unplace();
    this.byKey?.set(key, frame);
    return this.index.insert(key, frame);
  }

  private remove(key: LarderKey): Frame | undefined {
    this.unplace();
    this.byKey?.delete(key);
    return this.index.delete(key);
  }

  /** Whether a batch still waiting for the disk wrote or removed the key. */
  hasPending(key: LarderKey): boolean {
    return this.pendingByKey.has(key);
  }

  /**
   * Keys in order, read live: keys added ahead of the walk are seen, keys removed ahead of it
   * are not. Over placed frames the walk reads the hint's keys until the box first changes,
   * then goes on in the index after the last key it gave.
   */
  getKeys(): IterableIterator<LarderKey> {
    const placed = this.placed;
    return placed === null ? this.index.keys() : this.placedKeys(placed);
  }

  private *placedKeys(placed: PlacedBase): IterableIterator<LarderKey> {
    const keys = placed.keys;
    let last: LarderKey | undefined;
    for (let i = 0; i < keys.count; i++) {
      if (this.placed !== placed) break;
      last = keys.keyAt(i);
      yield last;
    }
    // The box changed during the walk: it goes on in the index after the last key given
    // (and so also past the last placed key, for keys added there).
    if (this.placed !== placed)
      yield* last === undefined ? this.index.keys() : this.index.keysAfter(last);
  }

  get frames(): IterableIterator<Frame> {
    this.unplace();
    return this.index.values();
  }

  autoIncrement(): number {
    return ++this.lastAutoKey;
  }

  resetDeletedEntries(): void {
    this.deletedEntryCount = 0;
  }

  /** Returns the frame that was displaced for the key, if any. */
  insert(frame: Frame, lazy = false, notify = true): Frame | undefined {
    let displaced: Frame | undefined;
    // A value still encoded is bound when it is decoded (see `valueDecoded`).
    const value = frame.isDecoded ? frame.value : undefined;
    if (frame.deleted) {
      displaced = this.remove(frame.key);
    } else {
      this.takeIn(frame.key, value);
      displaced = this.put(frame.key, lazy ? frame.toLazy() : frame);
    }

    if (displaced !== undefined) {
      this.deletedEntryCount++;
      this.disposeDisplaced(displaced, value);
    }
    if (notify && (!frame.deleted || displaced !== undefined)) {
      this.notifier.notify(frame);
    }
    return displaced;
  }

  /**
   * The frames of a box file, in file order, without notifications: the same as
   * `insert(frame, false, false)` for each. Into an empty keystore they go through a hash map
   * first (later frames replace earlier ones, deletions remove), and only the survivors are put
   * in the index, sorted, in one pass.
   */
  loadAll(frames: readonly Frame[]): void {
    this.unplace();
    // Another comparator may call keys equal that a hash map tells apart.
    if (this.index.length > 0 || this.keyComparator !== defaultKeyComparator) {
      for (const frame of frames) this.insert(frame, false, false);
      return;
    }
    const live = new Map<LarderKey, Frame>();
    for (const frame of frames) {
      const key = frame.key;
      const value = frame.isDecoded ? frame.value : undefined;
      const displaced = live.get(key);
      if (frame.deleted) {
        if (displaced === undefined) continue;
        live.delete(key);
      } else {
        this.takeIn(key, value);
        live.set(key, frame);
      }
      if (displaced !== undefined) {
        this.deletedEntryCount++;
        this.disposeDisplaced(displaced, value);
      }
    }
    const keys = sortedDefault(live.keys());
    this.index.appendSorted(
      keys,
      keys.map((key) => live.get(key) as Frame),
    );
    // The index was empty, and so was the map: the survivors are the map now.
    this.byKey = live;
  }

  /** Whether keys follow the default order, the one that hint files list them in. */
  get usesDefaultOrder(): boolean {
    return this.keyComparator === defaultKeyComparator;
  }

  /**
   * Frames a hint placed, into an empty keystore in the default order: kept as they are, with
   * nothing made per key until it is read (see `PlacedFrames`).
   */
  loadPlaced(frames: PlacedFrames): void {
    if (this.length > 0 || this.keyComparator !== defaultKeyComparator) {
      throw new Error('loadPlaced needs an empty keystore in the default order.');
    }
    const keys = frames.keys;
    // Integer keys come first, so the last of them is the largest.
    if (keys.intCount > 0) {
      const largest = keys.keyAt(keys.intCount - 1) as number;
      if (largest > this.lastAutoKey) this.lastAutoKey = largest;
    }
    if (keys.count === 0) return;
    const { offsets, lengths, valueOffsets, source } = frames;
    this.placed = {
      keys,
      from: { offsets, lengths, valueOffsets, source },
      made: new Array<Frame | undefined>(keys.count),
      madeCount: 0,
    };
    this.byKey = null;
    this.lookupsBeforeMap = -1;
  }

  /** A loaded value decoded on its first read joins the box as a value loaded at once would. */
  valueDecoded(frame: Frame, value: unknown): void {
    if (value instanceof LarderObject) {
      this.checkBinding(value, frame.key, value.key);
      value._bind(this.box, frame.key);
    }
  }

  /** A value that no read ever decoded has nothing bound to let go. */
  private disposeDisplaced(displaced: Frame, value: unknown): void {
    if (!displaced.isDecoded) return;
    const old = displaced.value;
    if (old instanceof LarderObject && old !== value) old._dispose();
  }

  /** A live value under `key`: the next automatic key comes after it; a stored object is bound to it. */
  private takeIn(key: LarderKey, value: unknown): void {
    if (typeof key === 'number' && key > this.lastAutoKey) this.lastAutoKey = key;
    if (value instanceof LarderObject) {
      this.checkBinding(value, key, value.key);
      value._bind(this.box, key);
    }
  }

  private checkBinding(object: LarderObject, key: LarderKey, boundKey: LarderKey | null): void {
    if (object.box !== null && object.box !== this.box) {
      throw new LarderError(
        'objectInOtherBox',
        'The same instance of an LarderObject cannot be stored in two different boxes.',
      );
    }
    if (boundKey !== null && boundKey !== key) {
      throw new LarderError(
        'objectWithOtherKey',
        `The same instance of an LarderObject cannot be stored with two different keys ("${formatKey(boundKey)}" and "${formatKey(key)}").`,
      );
    }
  }

  /**
   * Applies a batch to memory and queues its undo record. Returns false when the batch changes
   * nothing, so nothing is to be written.
   */
  beginTransaction(frames: readonly Frame[]): boolean {
    // Check every binding before changing anything, so that a refused batch leaves no trace.
    const pendingKeys = new Map<LarderObject, LarderKey>();
    for (const frame of frames) {
      if (frame.deleted || !(frame.value instanceof LarderObject)) continue;
      const object = frame.value;
      const boundKey = object.box === null ? null : object.key;
      this.checkBinding(object, frame.key, pendingKeys.get(object) ?? boundKey);
      pendingKeys.set(object, frame.key);
    }

    const transaction = new KeyTransaction();
    // Taken in bulk, the batch's own map of keys says which it touched (see `insertInBulk`).
    const touched = new Set<LarderKey>();
    const inBulk = this.takesInBulk(frames);
    if (inBulk) {
      this.insertInBulk(frames, transaction);
    } else {
      for (const frame of frames) {
        if (frame.deleted) transaction.removed.add(frame.key);
        else transaction.addKey(frame.key);
        const displaced = this.insert(frame, false, true);
        // Only a frame that stood there before the batch is worth restoring; one the batch wrote
        // itself is not, and a key the batch created must go back to absent.
        if (displaced !== undefined && !touched.has(frame.key)) {
          transaction.deleted.set(frame.key, displaced);
        }
        touched.add(frame.key);
      }
    }
    // A deletion of a key that memory no longer holds still matters while an older batch that
    // touched the key waits: if that batch fails, its undo must not bring the key back.
    let removesPending = false;
    for (const key of transaction.removed) {
      if (this.pendingByKey.has(key)) removesPending = true;
    }
    if (transaction.added.length === 0 && transaction.deleted.size === 0 && !removesPending) {
      return false;
    }
    if (!inBulk) {
      for (const key of touched) if (transaction.concerns(key)) transaction.touched.push(key);
    }
    // A batch taken in bulk wrote a value under every key it touched, and filed them already.
    for (const key of transaction.touched) {
      const pending = this.pendingByKey.get(key);
      if (pending === undefined) {
        this.pendingByKey.set(key, transaction);
      } else if (pending instanceof KeyTransaction) {
        const queue = new FifoQueue<KeyTransaction>();
        queue.push(pending);
        queue.push(transaction);
        this.pendingByKey.set(key, queue);
      } else {
        pending.push(transaction);
      }
    }
    this.transactions.push(transaction);
    return true;
  }

  /**
   * Whether a batch goes into the index in one pass: a large batch of values while the index is
   * empty (a fresh box, or one opened from a hint and not changed since).
   */
  private takesInBulk(frames: readonly Frame[]): boolean {
    if (frames.length < BULK_BATCH || this.index.length > 0) return false;
    if (this.keyComparator !== defaultKeyComparator) return false;
    for (const frame of frames) if (frame.deleted) return false;
    return true;
  }

  /**
   * As the batch's frames inserted one by one, with the same undo record, counts and
   * notifications; the index is built once from the sorted keys (merged with the placed ones)
   * instead of searched for each. The notifications follow the build, so a listener that reads
   * the box meanwhile sees the whole batch, as its caller does. The batch's keys, sorted, are
   * the ones it touched (`transaction.touched`).
   */
  private insertInBulk(frames: readonly Frame[], transaction: KeyTransaction): void {
    const placed = this.placed;
    // The batch holds no deletion, so a key is in this map once the batch has touched it.
    const live = new Map<LarderKey, Frame>();
    for (const frame of frames) {
      const key = frame.key;
      transaction.addKey(key);
      // An earlier frame of the batch under the key displaces nothing worth restoring.
      let displaced = live.get(key);
      const firstOfKey = displaced === undefined;
      if (firstOfKey && placed !== null) {
        const at = placed.keys.indexOf(key);
        if (at >= 0) displaced = placedFrame(placed, at);
      }
      const value = frame.isDecoded ? frame.value : undefined;
      this.takeIn(key, value);
      live.set(key, frame);
      if (displaced !== undefined) {
        if (firstOfKey) transaction.deleted.set(key, displaced);
        this.deletedEntryCount++;
        this.disposeDisplaced(displaced, value);
      }
    }
    const batchKeys = sortedDefault(live.keys());
    transaction.touched = batchKeys;
    let keys: LarderKey[];
    let indexed: Frame[];
    if (placed === null) {
      keys = batchKeys;
      indexed = keys.map((key) => live.get(key) as Frame);
    } else {
      ({ keys, frames: indexed } = mergePlaced(placed, batchKeys, live));
      this.placed = null;
    }
    this.index.appendSorted(keys, indexed);
    if (placed === null) {
      // The index was empty, and so was the map: the batch is the map now.
      this.byKey = live;
      this.lookupsBeforeMap = -1;
    } else {
      this.byKey = null;
      this.lookupsBeforeMap = LOOKUPS_BEFORE_MAP;
    }
    for (const frame of frames) this.notifier.notify(frame);
  }

  /** Removes the oldest batch from the queues; it is the oldest of each of its keys too. */
  private finishOldest(): KeyTransaction | undefined {
    const transaction = this.transactions.shift();
    if (transaction === undefined) return undefined;
    for (const key of transaction.touched) {
      const pending = this.pendingByKey.get(key) as PendingBatches;
      if (pending instanceof KeyTransaction) {
        this.pendingByKey.delete(key);
        continue;
      }
      pending.shift();
      if (pending.length === 1) this.pendingByKey.set(key, pending.peek() as KeyTransaction);
      else if (pending.length === 0) this.pendingByKey.delete(key);
    }
    return transaction;
  }

  /** The oldest waiting batch whose undo still concerns the key. */
  private newerFor(key: LarderKey): KeyTransaction | undefined {
    const pending = this.pendingByKey.get(key);
    if (pending === undefined) return undefined;
    if (pending instanceof KeyTransaction) return pending.concerns(key) ? pending : undefined;
    for (const transaction of pending) if (transaction.concerns(key)) return transaction;
    return undefined;
  }

  commitTransaction(): void {
    this.finishOldest();
  }

  /** Undoes the oldest batch, handing its undo records to newer batches that touched its keys. */
  cancelTransaction(): void {
    const transaction = this.finishOldest();
    if (transaction === undefined) return;

    for (const [key, frame] of transaction.deleted) {
      const newer = this.newerFor(key);
      if (newer !== undefined) {
        newer.deleted.set(key, frame);
      } else {
        this.put(key, frame);
        this.notifier.notify(frame);
      }
    }

    for (const key of new Set(transaction.added)) {
      const override = transaction.deleted.has(key);
      const newer = this.newerFor(key);
      if (newer !== undefined) {
        if (newer.deleted.has(key) && !override) newer.deleted.delete(key);
        continue;
      }
      if (!override) {
        this.remove(key);
        this.notifier.notify(Frame.deleted(key));
      }
    }
  }

  /**
   * Frames that the file must keep through a compaction: the live ones, plus the on-disk frames
   * that batches still waiting for their disk write displaced (a failed write puts them back).
   */
  framesForCompaction(): Frame[] {
    this.unplace();
    const frames = new Set<Frame>(this.index.values());
    for (const transaction of this.transactions) {
      for (const frame of transaction.deleted.values()) frames.add(frame);
    }
    return [...frames];
  }

  verify(): void {
    const placed = this.placed;
    if (placed !== null) {
      if (this.index.length > 0) throw new Error('The index holds keys beside placed frames.');
      for (let i = 1; i < placed.keys.count; i++) {
        if (defaultKeyComparator(placed.keys.keyAt(i - 1), placed.keys.keyAt(i)) >= 0) {
          throw new Error(`Placed keys are out of order at ${i}.`);
        }
      }
      return;
    }
    this.index.verify();
    if (this.lookupsBeforeMap >= 0) return;
    const byKey = this.byKey;
    if (byKey === null) return;
    if (byKey.size !== this.index.length) {
      throw new Error(`The key map holds ${byKey.size} keys, the index ${this.index.length}.`);
    }
    for (const [key, frame] of this.index.entries()) {
      if (byKey.get(key) !== frame)
        throw new Error(`The key map is out of step at ${String(key)}.`);
    }
  }
}

function placedFrame(placed: PlacedBase, at: number): Frame {
  let frame = placed.made[at];
  if (frame === undefined) {
    const from = placed.from as NonNullable<PlacedBase['from']>;
    frame = Frame.unchecked(
      placed.keys.keyAt(at),
      from.source,
      from.offsets[at],
      from.lengths[at],
      from.valueOffsets[at],
    );
    placed.made[at] = frame;
    if (++placed.madeCount === placed.made.length) placed.from = null;
  }
  return frame;
}

/**
 * The keys in the default order: integer keys by value, then text keys by UTF-16 code units,
 * which is what sort() without a comparator does for texts (no call back into script per step).
 */
function sortedDefault(keys: Iterable<LarderKey>): LarderKey[] {
  const intKeys: number[] = [];
  const textKeys: string[] = [];
  for (const key of keys) {
    if (typeof key === 'number') intKeys.push(key);
    else textKeys.push(key);
  }
  intKeys.sort((a, b) => a - b);
  textKeys.sort();
  return intKeys.length === 0 ? textKeys : [...intKeys, ...textKeys];
}

/** The placed frames and a batch's, in key order; the batch's frame where both hold a key. */
function mergePlaced(
  placed: PlacedBase,
  batchKeys: readonly LarderKey[],
  batch: ReadonlyMap<LarderKey, Frame>,
): { keys: LarderKey[]; frames: Frame[] } {
  const keys: LarderKey[] = [];
  const frames: Frame[] = [];
  const count = placed.keys.count;
  let i = 0;
  let j = 0;
  while (i < count || j < batchKeys.length) {
    const order =
      i === count
        ? 1
        : j === batchKeys.length
          ? -1
          : defaultKeyComparator(placed.keys.keyAt(i), batchKeys[j]);
    if (order < 0) {
      const frame = placedFrame(placed, i++);
      keys.push(frame.key);
      frames.push(frame);
    } else {
      if (order === 0) i++;
      const key = batchKeys[j++];
      keys.push(key);
      frames.push(batch.get(key) as Frame);
    }
  }
  return { keys, frames };
}
