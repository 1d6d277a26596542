import type { LarderKey } from './key';

// The shapes that record adapters are written against, apart from the codec classes so that
// the registry and the adapters do not depend on the codec's implementation.

export interface BinaryWriter {
  /** The complete encoding of a value: tag byte and payload. */
  write(value: unknown): void;
  writeByte(byte: number): void;
  writeUint32(value: number): void;
  writeInt(value: number): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  writeString(text: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array): void;
  writeIntList(list: ArrayLike<number>): void;
  writeDoubleList(list: ArrayLike<number>): void;
  writeBoolList(list: ArrayLike<boolean>): void;
  writeStringList(list: ArrayLike<string>): void;
  writeList(list: ArrayLike<unknown>): void;
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  writeKey(key: LarderKey): void;
}

export interface BinaryReader {
  readonly availableBytes: number;
  readonly usedBytes: number;
  /** One complete encoded value. */
  read(): unknown;
  readByte(): number;
  readUint32(): number;
  peekUint32(): number;
  /** The byte `ahead` bytes past the read position, not consumed; -1 past what may be read. */
  peekByte(ahead?: number): number;
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  readString(byteCount?: number): string;
  readByteList(length?: number): Uint8Array;
  readIntList(): number[];
  readDoubleList(): Float64Array;
  readBoolList(): boolean[];
  readStringList(): string[];
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readKey(): LarderKey;
  skip(count: number): void;
}

// Constructor parameters do not matter for a type test; `never[]` accepts every constructor.
export type ValueClass<T> = abstract new (...args: never[]) => T;

/**
 * Encodes one value type. The type is announced by `valueType` (instances of the class and of
 * its subclasses) or by `matches`; an adapter with neither takes every value.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  readonly valueType?: ValueClass<T>;
  matches?(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export interface ResolvedAdapter<T = unknown> {
  readonly adapter: TypeAdapter<T>;
  /** The tag byte under which the adapter's values are stored. */
  readonly typeId: number;
}

export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}
