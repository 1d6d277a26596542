import type { BinaryReader, ResolvedAdapter, TypeRegistry } from './binary_io';
import { isBoxLookup } from './box_base';
import {
  describeFrameProblem,
  FRAME_CHECKSUM_BYTES,
  FRAME_LENGTH_BYTES,
  type FrameProblem,
  inspectFrameEnvelope,
  KeyKind,
  MAX_VALUE_DEPTH,
  ValueTag,
} from './box_format';
import { type EncodedValueSource, Frame } from './frame';
import type { LarderKey } from './key';
import { LarderError, notEnoughBytes } from './larder_error';
import { LarderList } from './larder_list';
import { decodeLatin1, decodeUtf8, MalformedUtf8Error } from '../platform/text/utf8';

// Module-level copies: reading them is a plain local load on every engine and under every module
// format, where an imported binding may be a property lookup or even a getter call, and `read()`
// tests up to thirteen of them per value.
const Tag = ValueTag;
const Kind = KeyKind;

/** One character per byte (codes 0 to 255), as keys and box names are stored. */
const byteText = decodeLatin1;
// A plain local, as above.
const decodeText = decodeUtf8;

/** Decodes values and frames from a view of bytes, never reading past its limit. */
export class BinaryReaderImpl implements BinaryReader {
  private readonly view: DataView;
  private offset = 0;
  private limit: number;
  /** Lists and maps open around the value being read. */
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    readonly registry: TypeRegistry,
    private readonly bufferLength = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.limit = bufferLength;
  }

  get availableBytes(): number {
    return this.limit - this.offset;
  }

  get usedBytes(): number {
    return this.offset;
  }

  /** Refuses reads past the next `count` bytes until `_resetLimit`. */
  _limitAvailableBytes(count: number): void {
    this.require(count);
    this.limit = this.offset + count;
  }

  _resetLimit(): void {
    this.limit = this.bufferLength;
  }

  /** Moves the read position to `offset`, without a limit. */
  _seek(offset: number): void {
    this.offset = offset;
    this.limit = this.bufferLength;
  }

  /**
   * Fails unless `count` elements of at least `bytesEach` bytes each fit in what is left, so
   * that a damaged count can neither size an allocation nor keep a loop going.
   */
  private requireElements(count: number, bytesEach: number): void {
    if (count * bytesEach > this.limit - this.offset) throw notEnoughBytes();
  }

  private enter(): void {
    if (++this.depth > MAX_VALUE_DEPTH) {
      throw new LarderError(
        'valueNotReadable',
        `Lists and maps are nested deeper than ${MAX_VALUE_DEPTH} levels.`,
      );
    }
  }

  private require(count: number): void {
    if (this.offset + count > this.limit) throw notEnoughBytes();
  }

  skip(count: number): void {
    this.require(count);
    this.offset += count;
  }

  readByte(): number {
    this.require(1);
    return this.bytes[this.offset++];
  }

  readUint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  peekUint32(): number {
    this.require(4);
    return this.view.getUint32(this.offset, true);
  }

  peekByte(ahead = 0): number {
    const at = this.offset + ahead;
    return at < this.limit && ahead >= 0 ? this.bytes[at] : -1;
  }

  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readDouble(): number {
    this.require(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount: number = this.readUint32()): string {
    this.require(byteCount);
    const start = this.offset;
    this.offset += byteCount;
    try {
      return decodeText(this.bytes, start, this.offset);
    } catch (error) {
      if (error instanceof MalformedUtf8Error) {
        throw new LarderError(
          'malformedText',
          `Invalid UTF-8 data at byte ${error.offset} of the text.`,
        );
      }
      throw error;
    }
  }

  readByteList(length: number = this.readUint32()): Uint8Array {
    this.require(length);
    const start = this.offset;
    this.offset += length;
    return this.bytes.slice(start, this.offset);
  }

  readIntList(): number[] {
    const count = this.readUint32();
    this.require(count * 8);
    const list = new Array<number>(count);
    for (let i = 0; i < count; i++) list[i] = this.readInt();
    return list;
  }

  readDoubleList(): Float64Array {
    const count = this.readUint32();
    this.require(count * 8);
    const list = new Float64Array(count);
    for (let i = 0; i < count; i++) list[i] = this.readDouble();
    return list;
  }

  readBoolList(): boolean[] {
    const count = this.readUint32();
    this.require(count);
    const list = new Array<boolean>(count);
    for (let i = 0; i < count; i++) list[i] = this.bytes[this.offset++] !== 0;
    return list;
  }

  // The lists below are checked element by element: their counts are not trusted to size
  // anything up front.
  readStringList(): string[] {
    const count = this.readUint32();
    this.requireElements(count, 4);
    const list: string[] = [];
    for (let i = 0; i < count; i++) list.push(this.readString());
    return list;
  }

  readList(): unknown[] {
    const count = this.readUint32();
    this.requireElements(count, 1);
    this.enter();
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.read());
    this.depth--;
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    this.requireElements(count, 2);
    this.enter();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    this.depth--;
    return map;
  }

  readLarderList(): LarderList {
    const count = this.readUint32();
    const nameLength = this.readByte();
    this.requireElements(count, 1);
    this.require(nameLength);
    const boxName = byteText(this.bytes, this.offset, this.offset + nameLength);
    this.offset += nameLength;
    const keys: LarderKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return LarderList._unresolved(boxName, keys, isBoxLookup(this.registry) ? this.registry : null);
  }

  readKey(): LarderKey {
    const kind = this.readByte();
    if (kind === Kind.int) return this.readUint32();
    if (kind === Kind.text) {
      const length = this.readByte();
      this.require(length);
      const start = this.offset;
      this.offset += length;
      return byteText(this.bytes, start, this.offset);
    }
    throw new LarderError('unsupportedKeyType', 'Unsupported key type. Frame might be corrupted.');
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.absent:
        return null;
      case Tag.int:
        return this.readInt();
      case Tag.double:
        return this.readDouble();
      case Tag.bool:
        return this.readBool();
      case Tag.string:
        return this.readString();
      case Tag.byteList:
        return this.readByteList();
      case Tag.intList:
        return this.readIntList();
      case Tag.doubleList:
        return this.readDoubleList();
      case Tag.boolList:
        return this.readBoolList();
      case Tag.stringList:
        return this.readStringList();
      case Tag.list:
        return this.readList();
      case Tag.map:
        return this.readMap();
      case Tag.larderList:
        return this.readLarderList();
      default:
        return this.adapterFor(tag).read(this);
    }
  }

  private adapterFor(tag: number): ResolvedAdapter['adapter'] {
    const resolved = this.registry.findAdapterForTypeId(tag);
    if (resolved === undefined) {
      throw new LarderError(
        'unknownTypeId',
        `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
      );
    }
    return resolved.adapter;
  }

  /**
   * Decodes the one value held in bytes [start, end); the read position is left as it was. Bytes
   * left over after the value make it unreadable: the frame does not hold what was written.
   */
  readValueAt(start: number, end: number): unknown {
    const offset = this.offset;
    const limit = this.limit;
    this.offset = start;
    this.limit = end;
    this.depth = 0;
    try {
      const value = this.read();
      if (this.offset !== end) {
        throw new LarderError(
          'valueNotReadable',
          `${end - this.offset} bytes follow the value in its frame.`,
        );
      }
      return value;
    } finally {
      this.offset = offset;
      this.limit = limit;
      this.depth = 0;
    }
  }

  /**
   * Reads the frame that starts at the read offset (`frameOffset` in the file). Returns nothing
   * when the bytes left do not hold a complete, intact frame: cut short, a length field that the
   * writer never produces (a torn append may leave zeros), or a bad checksum. `frameProblem`
   * tells which.
   */
  readFrame(lazy: boolean, frameOffset: number): Frame | undefined {
    const envelope = inspectFrameEnvelope(this.bytes, this.offset, this.limit);
    if (envelope.status !== 'ok') return undefined;
    const length = envelope.length;
    this.offset += FRAME_LENGTH_BYTES;
    this._limitAvailableBytes(length - FRAME_LENGTH_BYTES - FRAME_CHECKSUM_BYTES);
    const key = this.readKey();
    let frame: Frame;
    if (this.availableBytes === 0) frame = Frame.deleted(key);
    else if (lazy) frame = Frame.lazy(key, length, frameOffset);
    else frame = Frame.value(key, this.read());
    frame.length = length;
    frame.offset = frameOffset;
    this.offset = this.limit;
    this._resetLimit();
    this.offset += FRAME_CHECKSUM_BYTES;
    return frame;
  }

  /**
   * As `readFrame`, but the value is left in the bytes, to be decoded by `source` when first
   * read. The checksum is verified now; whatever keeps a value from decoding shows on its first
   * read.
   */
  readEncodedFrame(frameOffset: number, source: EncodedValueSource): Frame | undefined {
    const envelope = inspectFrameEnvelope(this.bytes, this.offset, this.limit);
    if (envelope.status !== 'ok') return undefined;
    return this._readCheckedEncodedFrame(frameOffset, envelope.length, source);
  }

  /**
   * As `readEncodedFrame`, for a frame of `length` bytes at the read offset whose envelope the
   * caller has checked already (each checksum is computed once).
   */
  _readCheckedEncodedFrame(frameOffset: number, length: number, source: EncodedValueSource): Frame {
    const end = this.offset + length - FRAME_CHECKSUM_BYTES;
    this.offset += FRAME_LENGTH_BYTES;
    this._limitAvailableBytes(end - this.offset);
    const key = this.readKey();
    const start = this.offset;
    this._resetLimit();
    // A value of a type that no adapter reads shows as unreadable when first read, like any
    // other value that does not decode: it must not keep the rest of the box from opening.
    const frame = start === end ? Frame.deleted(key) : Frame.encoded(key, source, start, end);
    frame.length = length;
    frame.offset = frameOffset;
    this.offset = end + FRAME_CHECKSUM_BYTES;
    return frame;
  }

  /** Why `readFrame` returned nothing at the read offset; undefined when a frame is there. */
  frameProblem(): FrameProblem | undefined {
    const envelope = inspectFrameEnvelope(this.bytes, this.offset, this.limit);
    return envelope.status === 'ok' ? undefined : describeFrameProblem(envelope);
  }
}
