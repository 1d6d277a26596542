/*
 * Turns values, keys and frames into bytes appended to one buffer that grows on demand. A value
 * goes through write, which puts down a one-byte tag and then the body, calling itself for nested
 * elements; objects it has no branch for go to an adapter from the registry, which writes into the
 * same writer. writeFrame wraps a key and an optional value between a length and a checksum. The
 * methods share the buffer, its DataView and the offset, so room must be reserved before bytes are
 * stored directly. Multi-byte numbers are little-endian.
 */
import type { BinaryWriter, TypeRegistry } from './binary_io';
import {
  FRAME_CHECKSUM_BYTES,
  FRAME_LENGTH_BYTES,
  KeyKind,
  ValueTag,
  WRITER_INITIAL_CAPACITY,
} from './box_format';
import { crc32 } from './crc32';
import type { Frame } from './frame';
import { checkKey, checkShortText, typeName, type LarderKey } from './key';
import { LarderError } from './larder_error';
import { LarderList } from './larder_list';
import { encodeUtf8Into, LoneSurrogateError, utf8Length } from '../platform/text/utf8';

// Module-level copies, read as plain locals whatever the module format (see binary_reader.ts).
const Tag = ValueTag;
const Kind = KeyKind;
const LENGTH_BYTES = FRAME_LENGTH_BYTES;
const CHECKSUM_BYTES = FRAME_CHECKSUM_BYTES;
const checksum = crc32;
const encodeText = encodeUtf8Into;
const textByteLength = utf8Length;
const checkKeyFormat: typeof checkKey = checkKey;

/** UTF-8 bytes per UTF-16 code unit at most (a surrogate pair takes 4 bytes for 2 units). */
const MAX_UTF8_BYTES_PER_UNIT = 3;

/** Integers in the int64 sense: whole and not negative zero (which only a double can hold). */
export function isIntegerNumber(value: number): boolean {
  // Number.isInteger accepts -0, and stored under the integer tag it would lose its distinction
  // from 0. NaN and the infinities are not integers either, so they too are written as doubles.
  return Number.isInteger(value) && !Object.is(value, -0);
}

/** Smallest power of two not below n, for 1 <= n <= 2^31. */
function nextPowerOfTwo(n: number): number {
  // The shifts below work on 32 bits and would cut off larger sizes.
  if (n > 0x80000000) throw new RangeError(`Cannot grow the write buffer to ${n} bytes.`);
  // Starting from n - 1 keeps exact powers as they are. The shifts then copy the highest set bit
  // into all lower ones: 20 gives 19 (10011), then 31 (11111), and adding 1 makes 32.
  let v = n - 1;
  v |= v >>> 1;
  v |= v >>> 2;
  v |= v >>> 4;
  v |= v >>> 8;
  v |= v >>> 16;
  return (v >>> 0) + 1;
}

/**
 * Counting by index also finds the holes of a sparse array, which read as undefined;
 * Array.prototype.some would skip them.
 */
function hasAbsent(list: ArrayLike<unknown>): boolean {
  for (let i = 0; i < list.length; i++) {
    if (list[i] === null || list[i] === undefined) return true;
  }
  return false;
}

function every(list: readonly unknown[], test: (value: unknown) => boolean): boolean {
  // Unlike Array.prototype.every, an empty list fails here, which sends an empty array to the
  // generic list and not to the integer list tested first.
  if (list.length === 0) return false;
  for (let i = 0; i < list.length; i++) {
    if (!test(list[i])) return false;
  }
  return true;
}

const isInteger = (v: unknown): boolean => typeof v === 'number' && isIntegerNumber(v);
const isBoolean = (v: unknown): boolean => typeof v === 'boolean';
const isString = (v: unknown): boolean => typeof v === 'string';

/** Encodes values and frames into one growing buffer; one writer serves one batch. */
export class BinaryWriterImpl implements BinaryWriter {
  private buffer = new Uint8Array(WRITER_INITIAL_CAPACITY);
  /**
   * Must cover the same memory as the buffer, so reserve replaces both together.
   */
  private view = new DataView(this.buffer.buffer);
  /**
   * Where the next byte goes; everything before it belongs to the batch.
   */
  private offset = 0;

  constructor(readonly registry: TypeRegistry) {}

  /** Makes room for `count` more bytes. */
  private reserve(count: number): void {
    if (this.buffer.length - this.offset >= count) return;
    // Doubling the need keeps copying rare over many small writes. With 5000 bytes written and 300
    // more wanted, 10600 is rounded up to 16384.
    const grown = new Uint8Array(nextPowerOfTwo(2 * (this.offset + count)));
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.offset++] = byte;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.offset, value, true);
    this.offset += 4;
  }

  writeInt(value: number): void {
    // Integers share the eight-byte form of doubles; only the tag written by the caller tells them
    // apart.
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(text: string, writeByteCount = true): void {
    try {
      // The offset moves only once the whole text is encoded, so a text that fails halfway adds no
      // bytes of its own. The tag that write put before it stays.
      this.writeUtf8(text, writeByteCount);
    } catch (error) {
      // Stored as U+FFFD it would read back as another text than the one kept in memory.
      if (error instanceof LoneSurrogateError) {
        throw new LarderError(
          'malformedText',
          `Cannot write a text with a lone surrogate (0x${error.unit.toString(16).toUpperCase()} at index ${error.index}): it has no UTF-8 form.`,
        );
      }
      throw error;
    }
  }

  private writeUtf8(text: string, writeByteCount: boolean): void {
    const countBytes = writeByteCount ? 4 : 0;
    // Ten characters with a count need 34 free bytes to take this path, which saves measuring the
    // text first.
    if (this.buffer.length - this.offset >= countBytes + MAX_UTF8_BYTES_PER_UNIT * text.length) {
      // Room for the longest possible encoding: encode in one pass and fill in the count after.
      const start = this.offset;
      const end = encodeText(text, this.buffer, start + countBytes);
      if (writeByteCount) this.view.setUint32(start, end - start - 4, true);
      this.offset = end;
      return;
    }
    // Otherwise the exact count decides how the buffer grows.
    const byteCount = textByteLength(text);
    // Growing by the exact size avoids reserving up to three times what the text needs.
    this.reserve(countBytes + byteCount);
    const start = this.offset;
    const end = encodeText(text, this.buffer, start + countBytes);
    if (writeByteCount) this.view.setUint32(start, byteCount, true);
    this.offset = end;
  }

  writeByteList(bytes: Uint8Array): void {
    // Room for the count and the bytes together, since set throws when the source does not fit.
    this.reserve(4 + bytes.length);
    this.writeUint32(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  writeIntList(list: ArrayLike<number>): void {
    // Reserving once up front means the reserve calls inside the loop find room and the buffer
    // grows at most once.
    this.reserve(4 + list.length * 8);
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.writeInt(list[i]);
  }

  writeDoubleList(list: ArrayLike<number>): void {
    this.reserve(4 + list.length * 8);
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.writeDouble(list[i]);
  }

  writeBoolList(list: ArrayLike<boolean>): void {
    this.reserve(4 + list.length);
    this.writeUint32(list.length);
    // Stores straight into the buffer without a check per element, which relies on the reserve
    // above.
    for (let i = 0; i < list.length; i++) this.buffer[this.offset++] = list[i] ? 1 : 0;
  }

  writeStringList(list: ArrayLike<string>): void {
    // No size is reserved for the whole list, because texts differ in length; each one carries its
    // own byte count.
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.writeString(list[i]);
  }

  writeList(list: ArrayLike<unknown>): void {
    this.writeUint32(list.length);
    // Each element gets its own tag, so kinds may be mixed, absent elements included, and lists
    // may nest.
    for (let i = 0; i < list.length; i++) this.write(list[i]);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeUint32(map.size);
    // Entries follow the map's insertion order, key before value, each with its own tag.
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  writeLarderList(list: LarderList): void {
    const name = list.boxName;
    // Checked before any of the body is written, because the name's length and each of its
    // characters take one byte below.
    checkShortText(name, 'The box name of an object list', 'invalidBoxName');
    const keys = list.keys;
    this.writeUint32(keys.length);
    this.writeByte(name.length);
    this.reserve(name.length);
    for (let i = 0; i < name.length; i++) this.buffer[this.offset++] = name.charCodeAt(i);
    for (const key of keys) this.writeKey(key);
  }

  writeKey(key: LarderKey): void {
    // Must come first: the length and the character codes are stored as single bytes, which would
    // silently keep only the low eight bits of anything larger.
    checkKeyFormat(key);
    if (typeof key === 'number') {
      this.writeByte(Kind.int);
      this.writeUint32(key);
    } else {
      this.reserve(2 + key.length);
      this.buffer[this.offset++] = Kind.text;
      this.buffer[this.offset++] = key.length;
      for (let i = 0; i < key.length; i++) this.buffer[this.offset++] = key.charCodeAt(i);
    }
  }

  write(value: unknown): void {
    // The order of the tests decides the format. A LarderList is caught before the array test and
    // stored as a box name and keys, not by its elements. Whatever no branch claims, a Date for
    // instance, ends in writeRecord.
    if (value === null || value === undefined) {
      this.writeByte(Tag.absent);
    } else if (typeof value === 'number') {
      if (isIntegerNumber(value)) {
        this.writeByte(Tag.int);
        this.writeInt(value);
      } else {
        this.writeByte(Tag.double);
        this.writeDouble(value);
      }
    } else if (typeof value === 'boolean') {
      this.writeByte(Tag.bool);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(Tag.string);
      this.writeString(value);
    } else if (value instanceof LarderList) {
      this.writeByte(Tag.larderList);
      this.writeLarderList(value);
    } else if (Array.isArray(value)) {
      this.writeArray(value);
    } else if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
      // A DataView has no element type, so the condition above leaves it to the registry.
      this.writeTypedArray(value);
    } else if (value instanceof Map) {
      this.writeByte(Tag.map);
      this.writeMap(value);
    } else {
      this.writeRecord(value);
    }
  }

  // Plain arrays declare their element kind by their contents: all integers, all booleans or
  // all texts make a typed list; anything else (an empty array included) a generic list.
  private writeArray(list: readonly unknown[]): void {
    // Elements of typed lists have no tag of their own, so there is no way to mark one as absent:
    // [1, null] becomes a generic list.
    if (hasAbsent(list)) {
      this.writeByte(Tag.list);
      this.writeList(list);
    } else if (every(list, isInteger)) {
      this.writeByte(Tag.intList);
      this.writeIntList(list as number[]);
    } else if (every(list, isBoolean)) {
      this.writeByte(Tag.boolList);
      this.writeBoolList(list as boolean[]);
    } else if (every(list, isString)) {
      this.writeByte(Tag.stringList);
      this.writeStringList(list as string[]);
    } else {
      // Fractions end here too: [1, 2.5] is stored as a tagged integer and a tagged double. The
      // double list is used only for Float64Array and Float32Array.
      this.writeByte(Tag.list);
      this.writeList(list);
    }
  }

  private writeTypedArray(list: ArrayBufferView): void {
    // The class decides here, not the contents, so a Float64Array of whole numbers stays a double
    // list and an empty typed array keeps its kind.
    if (list instanceof Uint8Array) {
      this.writeByte(Tag.byteList);
      this.writeByteList(list);
    } else if (list instanceof Float64Array || list instanceof Float32Array) {
      this.writeByte(Tag.doubleList);
      this.writeDoubleList(list);
    } else if (
      list instanceof Int8Array ||
      list instanceof Uint8ClampedArray ||
      list instanceof Int16Array ||
      list instanceof Uint16Array ||
      list instanceof Int32Array ||
      list instanceof Uint32Array
    ) {
      this.writeByte(Tag.intList);
      this.writeIntList(list);
    } else {
      // Reached by arrays of big integers, among others, which writeIntList could not store as
      // doubles.
      this.writeRecord(list);
    }
  }

  private writeRecord(value: unknown): void {
    // Looked up before the type id is written, so an unknown type adds no byte of its own.
    const resolved = this.registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new LarderError(
        'unknownType',
        `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
      );
    }
    // The type id stands where built-in values have their tag. The adapter then appends the body
    // through this same writer and may call write for its fields.
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  /** Appends the frame's bytes; returns its length L. */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    this.reserve(LENGTH_BYTES);
    // Leaves a gap for the length, which is known only after the key and value are written.
    this.offset += LENGTH_BYTES;
    this.writeKey(frame.key);
    // A deletion has no value part at all, while a null value still writes its tag; that byte is
    // what tells the two apart.
    if (!frame.deleted) this.write(frame.value);
    // Counts the whole frame, its own four bytes and the checksum included: key "a" with true is 4
    // + 3 + 2 + 4 = 13.
    const length = this.offset - start + CHECKSUM_BYTES;
    // Must precede the checksum, which covers the length field as well. The start is kept as an
    // offset, so it still holds if the buffer was replaced while the value was written.
    this.view.setUint32(start, length, true);
    this.writeUint32(checksum(this.buffer, start, this.offset));
    return length;
  }

  /** A view of the bytes written so far. */
  toBytes(): Uint8Array {
    // Shares memory with the writer and is not a copy. It keeps its length when more is written,
    // so call this after the last frame.
    return this.buffer.subarray(0, this.offset);
  }
}
