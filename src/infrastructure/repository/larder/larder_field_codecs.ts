import { BoxFormat, type BinaryReader, type BinaryWriter } from '../../../larder';
import type { LarderEnum, StoredEnumerationBase } from './larder_enum';
import { type FieldCodec, mismatch, unread } from './larder_record_fields';
import type { LarderTypeAdapter } from './larder_type_adapter';

// Each codec writes byte for byte what the engine's generic `write` would produce, without
// looking an adapter up for every value: that search was most of the cost of storing a batch.

const same = <T>(value: T): T => value;

// Read once: a namespace re-export may be a getter call on every use, and these run per field.
const Tag = BoxFormat.ValueTag;
const RECORD_TAG_OFFSET = BoxFormat.RECORD_TAG_OFFSET;
const TEXT = Tag.string;
const ABSENT = Tag.absent;
const DOUBLE = Tag.double;
const LIST = Tag.list;
const TEXT_LIST = Tag.stringList;
const NOT_READ: typeof unread = unread;
const MISMATCH: typeof mismatch = mismatch;

// `readEncoded` of each codec looks at the tag before consuming anything: a value in any other
// form (an integer amount, a list holding something else) goes the generic way and its `decode`.

function readText(reader: BinaryReader): string | typeof unread {
  if (reader.peekByte() !== TEXT) return NOT_READ;
  reader.readByte();
  return reader.readString();
}

export const text: FieldCodec<string> = {
  kind: 'a text',
  decode: (value) => (typeof value === 'string' ? value : MISMATCH),
  encode(writer, value) {
    writer.writeByte(TEXT);
    writer.writeString(value);
  },
  readEncoded: readText,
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
  decode: (value) => (value === null ? undefined : typeof value === 'number' ? value : MISMATCH),
  encode(writer, value) {
    if (value === undefined) {
      writer.writeByte(ABSENT);
    } else {
      writer.writeByte(DOUBLE);
      writer.writeDouble(value);
    }
  },
  readEncoded(reader) {
    const tag = reader.peekByte();
    if (tag === ABSENT) {
      reader.readByte();
      return undefined;
    }
    if (tag !== DOUBLE) return NOT_READ;
    reader.readByte();
    return reader.readDouble();
  },
  toStored: same,
  toDomain: same,
};

/** A text, or absent. */
export const optionalText: FieldCodec<string | undefined> = {
  kind: 'a text or absent',
  decode: (value) => (value === null ? undefined : typeof value === 'string' ? value : MISMATCH),
  encode(writer, value) {
    if (value === undefined) {
      writer.writeByte(ABSENT);
    } else {
      writer.writeByte(TEXT);
      writer.writeString(value);
    }
  },
  readEncoded(reader) {
    if (reader.peekByte() === ABSENT) {
      reader.readByte();
      return undefined;
    }
    return readText(reader);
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
    decode: (value) => (adapter.matches(value) ? value : MISMATCH),
    encode(writer, value) {
      writer.writeByte(tag);
      adapter.write(writer, value);
    },
    // The adapter itself, as the product box registers it: no lookup by tag.
    readEncoded(reader) {
      if (reader.peekByte() !== tag) return NOT_READ;
      reader.readByte();
      return adapter.read(reader);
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
  const adapter = new enumeration.Adapter();
  return {
    kind: `a ${enumeration.name}`,
    decode: (value) => (enumeration.isMember(value) ? value : MISMATCH),
    encode(writer, value) {
      writer.writeByte(tag);
      writer.writeByte(value.byte);
    },
    readEncoded(reader) {
      if (reader.peekByte() !== tag) return NOT_READ;
      reader.readByte();
      return adapter.read(reader);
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
  const adapter = new enumeration.Adapter();
  return {
    kind: `a list of ${enumeration.name}`,
    decode: (value) =>
      Array.isArray(value) && value.every(enumeration.isMember) ? value : MISMATCH,
    encode(writer: BinaryWriter, list) {
      writer.writeByte(LIST);
      writer.writeUint32(list.length);
      for (const element of list) {
        writer.writeByte(tag);
        writer.writeByte(element.byte);
      }
    },
    // Only a list whose every element is a member of this enumeration, checked before reading.
    readEncoded(reader) {
      if (reader.peekByte() !== LIST) return NOT_READ;
      const count =
        (reader.peekByte(1) |
          (reader.peekByte(2) << 8) |
          (reader.peekByte(3) << 16) |
          (reader.peekByte(4) << 24)) >>>
        0;
      // A damaged count is the generic read's to refuse; -1 bytes (past the end) never match.
      if (reader.peekByte(4) < 0 || count > reader.availableBytes) return NOT_READ;
      for (let i = 0; i < count; i++) {
        if (reader.peekByte(5 + 2 * i) !== tag || reader.peekByte(6 + 2 * i) < 0) return NOT_READ;
      }
      reader.readByte();
      reader.readUint32();
      const list: LarderEnum<D>[] = new Array<LarderEnum<D>>(count);
      for (let i = 0; i < count; i++) {
        reader.readByte();
        list[i] = adapter.read(reader);
      }
      return list;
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
      : MISMATCH,
  encode(writer, list) {
    if (list.length === 0) {
      writer.writeByte(LIST);
      writer.writeUint32(0);
    } else {
      writer.writeByte(TEXT_LIST);
      writer.writeStringList(list);
    }
  },
  readEncoded(reader) {
    const tag = reader.peekByte();
    if (tag === TEXT_LIST) {
      reader.readByte();
      return reader.readStringList();
    }
    // The empty list, as `encode` writes it: tag and a zero count.
    if (
      tag !== LIST ||
      reader.peekByte(4) !== 0 ||
      (reader.peekByte(1) | reader.peekByte(2) | reader.peekByte(3)) !== 0
    ) {
      return NOT_READ;
    }
    reader.readByte();
    reader.readUint32();
    return [];
  },
  toStored: same,
  toDomain: same,
};
