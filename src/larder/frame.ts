import type { LarderKey } from './key';

/** One entry of a box: a key with its value, or the record of the key's removal. */
export class Frame {
  /** Total size on disk, set once the frame has been written or read. */
  length: number | undefined;
  /** Position in the box file; -1 until the frame has been written. */
  offset: number;

  private constructor(
    readonly key: LarderKey,
    readonly value: unknown,
    readonly deleted: boolean,
    readonly lazy: boolean,
    length: number | undefined,
    offset: number,
  ) {
    this.length = length;
    this.offset = offset;
  }

  static value(key: LarderKey, value: unknown): Frame {
    return new Frame(key, value, false, false, undefined, -1);
  }

  static deleted(key: LarderKey): Frame {
    return new Frame(key, null, true, false, undefined, -1);
  }

  static lazy(key: LarderKey, length: number | undefined, offset: number): Frame {
    return new Frame(key, null, false, true, length, offset);
  }

  toLazy(): Frame {
    if (this.deleted) return this;
    return Frame.lazy(this.key, this.length, this.offset);
  }

  equals(other: Frame): boolean {
    return (
      this.key === other.key &&
      Object.is(this.value, other.value) &&
      this.length === other.length &&
      this.deleted === other.deleted
    );
  }

  toString(): string {
    const length = this.length ?? 'null';
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${length})`;
    if (this.lazy) {
      return `Frame.lazy(key: ${this.key}, length: ${length}, offset: ${this.offset})`;
    }
    return `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${length}, offset: ${this.offset})`;
  }
}
