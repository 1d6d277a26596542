import type { BoxBase } from './box_base';
import type { LarderKey } from './key';
import { LarderError } from './larder_error';

/** An object list, as far as the objects it references need to know it. */
export interface LarderListLink {
  /** Called when a referenced object leaves its box. */
  _invalidate(): void;
}

/** Base of application records that know the box and key under which they are stored. */
export abstract class LarderObject {
  private _box: BoxBase | null = null;
  private _key: LarderKey | null = null;
  /** Reference counts of the object lists that hold this object; made on the first link. */
  private _lists: Map<LarderListLink, number> | null = null;

  get box(): BoxBase | null {
    return this._box;
  }

  get key(): LarderKey | null {
    return this._key;
  }

  get isInBox(): boolean {
    return this._box !== null;
  }

  _requireInitialized(): void {
    if (this._box === null) {
      throw new LarderError('objectNotInBox', 'This object is currently not in a box.');
    }
  }

  _bind(box: BoxBase, key: LarderKey): void {
    this._box = box;
    this._key = key;
  }

  _linkList(list: LarderListLink): void {
    this._requireInitialized();
    // Most stored objects are never in a list: an empty map for each would cost more memory
    // than the object's own fields.
    const lists = (this._lists ??= new Map());
    lists.set(list, (lists.get(list) ?? 0) + 1);
  }

  _unlinkList(list: LarderListLink): void {
    const lists = this._lists;
    if (lists === null) return;
    const count = (lists.get(list) ?? 0) - 1;
    if (count <= 0) lists.delete(list);
    else lists.set(list, count);
  }

  _isLinkedTo(list: LarderListLink): boolean {
    return this._lists !== null && this._lists.has(list);
  }

  /** The object left its box: lists that already resolved it must drop it. */
  _dispose(): void {
    if (this._lists !== null) {
      for (const list of this._lists.keys()) list._invalidate();
      this._lists = null;
    }
    this._box = null;
    this._key = null;
  }
}
