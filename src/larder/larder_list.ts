import { type BoxBase, type BoxLookup } from './box_base';
import type { LarderKey } from './key';
import { LarderError } from './larder_error';
import { LarderObject, type LarderListLink } from './larder_object';

/**
 * A list of stored objects of one box, kept on disk as the box name and the objects' keys. A
 * decoded list resolves its objects on first use, from the box of that name.
 */
export class LarderList<E extends LarderObject = LarderObject>
  implements Iterable<E>, LarderListLink
{
  private _box: BoxBase | null;
  private _delegate: E[] | null = null;
  private _invalidated = false;

  private constructor(
    readonly boxName: string,
    private readonly _keys: readonly LarderKey[],
    private readonly _boxes: BoxLookup | null,
    box: BoxBase | null,
  ) {
    this._box = box;
  }

  /** A list over objects that are all stored in `box`. */
  static of<E extends LarderObject>(box: BoxBase, objects: Iterable<E> = []): LarderList<E> {
    const list = new LarderList<E>(box.name, [], null, box);
    list._delegate = [];
    for (const object of objects) list.add(object);
    return list;
  }

  /** A decoded list; its objects are looked up in the open box of that name when first used. */
  static _unresolved<E extends LarderObject>(
    boxName: string,
    keys: readonly LarderKey[],
    boxes: BoxLookup | null,
  ): LarderList<E> {
    return new LarderList<E>(boxName, keys, boxes, null);
  }

  get box(): BoxBase {
    if (this._box === null) {
      const box = this._boxes?.getBoxWithoutCheckInternal(this.boxName.toLowerCase());
      if (box === undefined) {
        throw new LarderError(
          'listBoxNotOpen',
          `To use this list, you have to open the box "${this.boxName}" first.`,
        );
      }
      if (box.lazy) {
        throw new LarderError(
          'listBoxLazy',
          `The box "${this.boxName}" is a lazy box. You can only use LarderLists with normal boxes.`,
        );
      }
      this._box = box;
    }
    return this._box;
  }

  /** The keys to store: the resolved objects' keys, or the decoded keys while unresolved. */
  get keys(): LarderKey[] {
    if (this._delegate === null) return [...this._keys];
    return this.delegate.map((object) => object.key as LarderKey);
  }

  private get delegate(): E[] {
    if (this._delegate === null) {
      const box = this.box;
      const resolved: E[] = [];
      for (const key of this._keys) {
        if (box.containsKey(key)) {
          const object = box.get(key) as E;
          object._linkList(this);
          resolved.push(object);
        }
      }
      this._delegate = resolved;
    } else if (this._invalidated) {
      this._delegate = this._delegate.filter((object) => object._isLinkedTo(this));
      this._invalidated = false;
    }
    return this._delegate;
  }

  get length(): number {
    return this.delegate.length;
  }

  /** Shortening unlinks the objects that fall off; a list cannot grow this way. */
  set length(length: number) {
    const delegate = this.delegate;
    if (!Number.isInteger(length) || length < 0 || length > delegate.length) {
      throw new RangeError(
        `An object list can only be shortened; length ${length} is not in 0 to ${delegate.length}.`,
      );
    }
    for (const object of delegate.splice(length)) object._unlinkList(this);
  }

  at(index: number): E | undefined {
    return this.delegate.at(index);
  }

  set(index: number, object: E): void {
    const delegate = this.delegate;
    if (!Number.isInteger(index) || index < 0 || index >= delegate.length) {
      throw new RangeError(`Index ${index} is not in 0 to ${delegate.length - 1}.`);
    }
    this.checkInBox(object);
    object._linkList(this);
    delegate[index]._unlinkList(this);
    delegate[index] = object;
  }

  add(object: E): void {
    const delegate = this.delegate;
    this.checkInBox(object);
    object._linkList(this);
    delegate.push(object);
  }

  toArray(): E[] {
    return [...this.delegate];
  }

  [Symbol.iterator](): Iterator<E> {
    return this.toArray()[Symbol.iterator]();
  }

  _invalidate(): void {
    if (this._delegate !== null) this._invalidated = true;
  }

  private checkInBox(object: E): void {
    if (!(object instanceof LarderObject) || object.box !== this.box) {
      throw new LarderError(
        'objectNotInListBox',
        `LarderObjects needs to be in the box "${this.boxName}".`,
      );
    }
  }
}
