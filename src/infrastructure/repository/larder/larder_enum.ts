import type { BinaryReader, BinaryWriter } from '../../../larder';
import { LarderTypeAdapter } from './larder_type_adapter';

/**
 * A member of a stored enumeration: an object rather than a number or text, so that the engine
 * tells the enumerations apart by class and writes each through its own adapter. `D` is the
 * domain enumeration whose namesake the member is.
 */
export abstract class LarderEnum<D extends string = string> {
  protected constructor(
    /** The enumeration's name, the first half of the text form. */
    readonly enumName: string,
    /** The member's name, the same as the domain member's. */
    readonly name: D,
    /** The byte that stands for the member in the box file. */
    readonly byte: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** One stored enumeration: its members, its adapter and the way to and from the domain. */
export interface StoredEnumerationBase<D extends string> {
  readonly name: string;
  readonly typeId: number;
  /** Every member, in the order of their bytes. */
  readonly values: readonly LarderEnum<D>[];
  /** The adapter class; its instances equal one another (same class, same type id). */
  readonly Adapter: new () => LarderTypeAdapter<LarderEnum<D>>;
  isMember(value: unknown): value is LarderEnum<D>;
  /** The stored namesake of a domain member. */
  of(member: D): LarderEnum<D>;
  /** The domain namesake of a stored member. */
  toDomain(member: LarderEnum<D>): D;
}

/** A stored enumeration with its members by name as well (`LarderNutrientLevel.low`). */
export type StoredEnumeration<D extends string> = StoredEnumerationBase<D> &
  Readonly<Record<D, LarderEnum<D>>>;

const OWN_NAMES = new Set(['name', 'typeId', 'values', 'Adapter', 'isMember', 'of', 'toDomain']);

/** The type id of a stored enumeration and the byte of each domain member. */
export interface ByteTable<D extends string> {
  readonly typeId: number;
  /**
   * The storage format: a new member takes a byte that no member had, and no byte ever changes.
   * A byte outside the table reads as the member of byte 0.
   */
  readonly bytes: Readonly<Record<D, number>>;
}

export type StoredEnumerations<T> = {
  readonly [Name in keyof T]: T[Name] extends ByteTable<infer D> ? StoredEnumeration<D> : never;
};

/**
 * Builds stored enumerations from their byte tables, each named after its key. Typing a table by
 * its domain enumeration keeps it total: a domain member without a byte does not compile.
 */
export function storedEnumerations<T extends { readonly [Name in keyof T]: ByteTable<string> }>(
  tables: T,
): StoredEnumerations<T> {
  const built: Record<string, unknown> = {};
  for (const [name, table] of Object.entries<ByteTable<string>>(tables)) {
    built[name] = storedEnumeration(name, table.typeId, table.bytes);
  }
  return Object.freeze(built) as StoredEnumerations<T>;
}

function storedEnumeration<D extends string>(
  name: string,
  typeId: number,
  bytes: Readonly<Record<D, number>>,
): StoredEnumeration<D> {
  class Member extends LarderEnum<D> {
    constructor(memberName: D, byte: number) {
      super(name, memberName, byte);
      Object.freeze(this);
    }
  }
  Object.defineProperty(Member, 'name', { value: name });

  const entries = Object.entries(bytes) as [D, number][];
  const byName = new Map<string, Member>();
  const byByte: (Member | undefined)[] = [];
  for (const [memberName, byte] of entries) {
    if (OWN_NAMES.has(memberName)) {
      throw new TypeError(`${name}: "${memberName}" cannot name a member.`);
    }
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new TypeError(`${name}.${memberName}: ${byte} is not a byte.`);
    }
    if (byByte[byte] !== undefined) {
      throw new TypeError(`${name}.${memberName}: byte ${byte} already stands for another member.`);
    }
    const member = new Member(memberName, byte);
    byName.set(memberName, member);
    byByte[byte] = member;
  }
  const byteZero = byByte[0];
  if (byteZero === undefined) {
    throw new TypeError(`${name}: no member has byte 0, which bytes outside the table read as.`);
  }
  const fallbackMember: Member = byteZero;
  const values = Object.freeze(byByte.filter((member): member is Member => member !== undefined));

  const isMember = (value: unknown): value is LarderEnum<D> => value instanceof Member;

  class Adapter extends LarderTypeAdapter<LarderEnum<D>> {
    readonly typeId = typeId;

    matches(value: unknown): value is LarderEnum<D> {
      return isMember(value);
    }

    read(reader: BinaryReader): LarderEnum<D> {
      return byByte[reader.readByte()] ?? fallbackMember;
    }

    write(writer: BinaryWriter, value: LarderEnum<D>): void {
      writer.writeByte(value.byte);
    }
  }
  Object.defineProperty(Adapter, 'name', { value: `${name}Adapter` });

  return Object.freeze({
    ...(Object.fromEntries(byName) as Record<D, LarderEnum<D>>),
    name,
    typeId,
    values,
    Adapter,
    isMember,
    of(member: D): LarderEnum<D> {
      const found = byName.get(member);
      // Only a value that is no member of the domain enumeration misses (a cast gone wrong).
      if (found === undefined) {
        throw new TypeError(`Not a member of the enumeration: ${String(member)}.`);
      }
      return found;
    },
    toDomain(member: LarderEnum<D>): D {
      if (!isMember(member)) {
        throw new TypeError(`Not a member of the stored enumeration: ${String(member)}.`);
      }
      return member.name;
    },
  });
}
