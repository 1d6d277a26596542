import { BoxFormat, type BinaryWriter } from '../../../larder';
import type { LarderEnum, StoredEnumerationBase } from './larder_enum';
import { type FieldCodec, mismatch } from './larder_record_fields';
import type { LarderTypeAdapter } from './larder_type_adapter';

// Each codec writes byte for byte what the engine's generic `write` would produce, without
// looking an adapter up for every value: that search was most of the cost of storing a batch.

const same = <T>(value: T): T => value;

export const text: FieldCodec<string> = {
  kind: 'a text',
  decode: (value) => (typeof value === 'string' ? value : mismatch),
  encode(writer, value) {
    writer.writeByte(BoxFormat.ValueTag.string);
    writer.writeString(value);
  },
  toStored: same,
  toDomain: same,
};

/** A double, or absent. Whole amounts too: the engine's `write` would store 2.0 as an integer. */
export const amount: FieldCodec<number | undefined> = {
  kind: 'a number or absent',
  decode: (value) => (value === null ? undefined : typeof value === 'number' ? value : mismatch),
  encode(writer, value) {
    if (value === undefined) {
      writer.writeByte(BoxFormat.ValueTag.absent);
    } else {
      writer.writeByte(BoxFormat.ValueTag.double);
      writer.writeDouble(value);
    }
  },
  toStored: same,
  toDomain: same,
};

const tagOf = (typeId: number): number => typeId + BoxFormat.RECORD_TAG_OFFSET;

/** A record of the store's own, written through its adapter. */
export function storedRecord<S, D>(
  kind: string,
  adapter: LarderTypeAdapter<S>,
  toStored: (value: D) => S,
  toDomain: (value: S) => D,
): FieldCodec<S, D> {
  const tag = tagOf(adapter.typeId);
  return {
    kind,
    decode: (value) => (adapter.matches(value) ? value : mismatch),
    encode(writer, value) {
      writer.writeByte(tag);
      adapter.write(writer, value);
    },
    toStored,
    toDomain,
  };
}

/** One member of a stored enumeration: its tag and its byte. */
export function member<D extends string>(
  enumeration: StoredEnumerationBase<D>,
): FieldCodec<LarderEnum<D>, D> {
  const tag = tagOf(enumeration.typeId);
  return {
    kind: `a ${enumeration.name}`,
    decode: (value) => (enumeration.isMember(value) ? value : mismatch),
    encode(writer, value) {
      writer.writeByte(tag);
      writer.writeByte(value.byte);
    },
    toStored: enumeration.of,
    toDomain: enumeration.toDomain,
  };
}

/** Members of a stored enumeration, in their order; always a generic list, an empty one too. */
export function memberList<D extends string>(
  enumeration: StoredEnumerationBase<D>,
): FieldCodec<readonly LarderEnum<D>[], readonly D[]> {
  const tag = tagOf(enumeration.typeId);
  return {
    kind: `a list of ${enumeration.name}`,
    decode: (value) =>
      Array.isArray(value) && value.every(enumeration.isMember) ? value : mismatch,
    encode(writer: BinaryWriter, list) {
      writer.writeByte(BoxFormat.ValueTag.list);
      writer.writeUint32(list.length);
      for (const element of list) {
        writer.writeByte(tag);
        writer.writeByte(element.byte);
      }
    },
    toStored: (list) => list.map(enumeration.of),
    toDomain: (list) => list.map(enumeration.toDomain),
  };
}
