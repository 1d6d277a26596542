import type { LarderKey } from './key';

/** What stored objects and object lists need to know of the box that holds them. */
export interface BoxBase {
  readonly name: string;
  readonly lazy: boolean;
  readonly isOpen: boolean;
  containsKey(key: LarderKey): boolean;
  get(key: LarderKey): unknown;
}

/** Finds open boxes by name; the engine is one. */
export interface BoxLookup {
  getBoxWithoutCheckInternal(name: string): BoxBase | undefined;
}

export function isBoxLookup(value: unknown): value is BoxLookup {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<BoxLookup>).getBoxWithoutCheckInternal === 'function'
  );
}
