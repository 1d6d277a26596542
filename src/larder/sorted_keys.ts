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
