import { BoxFormat, type BinaryWriter } from '../../../larder';
import type { LarderEnum, StoredEnumerationBase } from './larder_enum';
import { type FieldCodec, mismatch } from './larder_record_fields';
import type { LarderTypeAdapter } from './larder_type_adapter';

// Each codec writes byte for byte what the engine's generic `write` would produce, without
// looking an adapter up for every value: that search was most of the cost of storing a batch.

const same = <T>(value: T): T => value;

// Read once: a namespace re-export may be a getter call on every use, and these run per field.
const Tag = BoxFormat.ValueTag;
const RECORD_TAG_OFFSET = BoxFormat.RECORD_TAG_OFFSET;

export const text: FieldCodec<string> = {
  kind: 'a text',
  decode: (value) => (typeof value === 'string' ? value : mismatch),
  encode(writer, value) {
    writer.writeByte(Tag.string);
    writer.writeString(value);
  },
  toStored: same,
  toDomain: same,
};

/**
 * A member of a domain enumeration, stored as its text and `unknown` as the empty text: a text
 * that this build does not know, written by a later one, reads as `unknown`.
 */
export function textMember<D extends string>(
  members: Readonly<Record<string, D>>,
  unknown: D,
): FieldCodec<string, D> {
  const known = new Set<string>(Object.values(members));
  known.delete(unknown);
  return {
    ...text,
    toStored: (value) => (value === unknown ? '' : value),
    toDomain: (value) => (known.has(value) ? (value as D) : unknown),
  };
}

/** A double, or absent. Whole amounts too: the engine's `write` would store 2.0 as an integer. */
export const amount: FieldCodec<number | undefined> = {
  kind: 'a number or absent',
  decode: (value) => (value === null ? undefined : typeof value === 'number' ? value : mismatch),
  encode(writer, value) {
    if (value === undefined) {
      writer.writeByte(Tag.absent);
    } else {
      writer.writeByte(Tag.double);
      writer.writeDouble(value);
    }
  },
  toStored: same,
  toDomain: same,
};

/** A text, or absent. */
export const optionalText: FieldCodec<string | undefined> = {
  kind: 'a text or absent',
  decode: (value) => (value === null ? undefined : typeof value === 'string' ? value : mismatch),
  encode(writer, value) {
    if (value === undefined) {
      writer.writeByte(Tag.absent);
    } else {
      writer.writeByte(Tag.string);
      writer.writeString(value);
    }
  },
  toStored: same,
  toDomain: same,
};

const tagOf = (typeId: number): number => typeId + RECORD_TAG_OFFSET;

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
      writer.writeByte(Tag.list);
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

/**
 * A list of texts, in their order: a typed text list, or a generic empty list when empty, as the
 * engine's `write` stores a plain array.
 */
export const textList: FieldCodec<readonly string[]> = {
  kind: 'a list of texts',
  decode: (value) =>
    Array.isArray(value) && value.every((element) => typeof element === 'string')
      ? (value as readonly string[])
      : mismatch,
  encode(writer, list) {
    if (list.length === 0) {
      writer.writeByte(Tag.list);
      writer.writeUint32(0);
    } else {
      writer.writeByte(Tag.stringList);
      writer.writeStringList(list);
    }
  },
  toStored: same,
  toDomain: same,
};
