import type { LarderKey } from './key';

/**
 * Distinct keys in the default order (integer keys by value, then text keys by code unit),
 * read by position; a hint file's keys are made one by one as they are asked for.
 */
export interface SortedKeys {
  readonly count: number;
  /** How many of the keys are integers: they are the first ones. */
  readonly intCount: number;
  keyAt(index: number): LarderKey;
  /** The position of the key, else -1. */
  indexOf(key: LarderKey): number;
}

/** Keys already made, sorted; for tests and for small boxes. */
export class ArraySortedKeys implements SortedKeys {
  readonly intCount: number;

  constructor(private readonly keys: readonly LarderKey[]) {
    let ints = 0;
    while (ints < keys.length && typeof keys[ints] === 'number') ints++;
    this.intCount = ints;
  }

  get count(): number {
    return this.keys.length;
  }

  keyAt(index: number): LarderKey {
    return this.keys[index];
  }

  indexOf(key: LarderKey): number {
    const keys = this.keys;
    let low = typeof key === 'number' ? 0 : this.intCount;
    let high = typeof key === 'number' ? this.intCount - 1 : keys.length - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const at = keys[mid];
      if (at < key) low = mid + 1;
      else if (at > key) high = mid - 1;
      else return mid;
    }
    return -1;
  }
}
