import type { LarderKey } from './key';

/** Decodes the values of frames loaded from one file image, when each is first read. */
export interface EncodedValueSource {
  /**
   * The value stored in bytes [start, end) of the image; throws when they do not decode. With
   * `checkFrom`, the frame starting there has not had its checksum computed yet: it is first.
   */
  decodeValue(frame: Frame, start: number, end: number, checkFrom?: number): unknown;
}

/** One entry of a box: a key with its value, or the record of the key's removal. */
export class Frame {
  /** Total size on disk, set once the frame has been written or read. */
  length: number | undefined;
  /** Position in the box file; -1 until the frame has been written. */
  offset: number;
  private _value: unknown;
  /**
   * Where a loaded value still lies undecoded, else null. Opening a box checks every frame but
   * builds no value: most are read much later or never (a later frame replaces them).
   */
  private _source: EncodedValueSource | null = null;
  private _valueStart = 0;
  private _valueEnd = 0;
  /** Where the frame starts in the image while its checksum is still to be computed, else -1. */
  private _checkFrom = -1;

  private constructor(
    readonly key: LarderKey,
    value: unknown,
    readonly deleted: boolean,
    readonly lazy: boolean,
    length: number | undefined,
    offset: number,
  ) {
    this._value = value;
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

  /** A frame whose value is decoded from `source` when first read. */
  static encoded(key: LarderKey, source: EncodedValueSource, start: number, end: number): Frame {
    const frame = new Frame(key, null, false, false, undefined, -1);
    frame._source = source;
    frame._valueStart = start;
    frame._valueEnd = end;
    return frame;
  }

  /**
   * As `encoded`, for a frame at `offset` of the image whose checksum is computed on the first
   * read (a hint placed it; opening did not look at its bytes).
   */
  static unchecked(
    key: LarderKey,
    source: EncodedValueSource,
    offset: number,
    length: number,
    valueOffset: number,
  ): Frame {
    const frame = new Frame(key, null, false, false, length, offset);
    frame._source = source;
    frame._valueStart = offset + valueOffset;
    frame._valueEnd = offset + length - 4;
    frame._checkFrom = offset;
    return frame;
  }

  /** The value; decoded on the first read for a loaded frame, which may then throw. */
  get value(): unknown {
    const source = this._source;
    if (source !== null) {
      // Kept on failure, so that every read reports it rather than seeing a value.
      const checkFrom = this._checkFrom < 0 ? undefined : this._checkFrom;
      this._value = source.decodeValue(this, this._valueStart, this._valueEnd, checkFrom);
      this._source = null;
      this._checkFrom = -1;
    }
    return this._value;
  }

  /** True while nothing has checked the frame's bytes against its checksum. */
  get isUnchecked(): boolean {
    return this._checkFrom >= 0;
  }

  /** False while the value still waits in the bytes it was loaded from. */
  get isDecoded(): boolean {
    return this._source === null;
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
