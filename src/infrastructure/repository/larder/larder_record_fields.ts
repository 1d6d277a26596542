import type { BinaryReader, BinaryWriter } from '../../../larder';

/**
 * How one field's value is stored (`S`): its tag and payload, the test of what was read back, and
 * the way to and from the value that the field mirrors outside the store (`D`).
 */
export interface FieldCodec<S, D = S> {
  /** What the field must hold, for the message of a failed read ("a text"). */
  readonly kind: string;
  /** The field's value from the value the engine read, or `mismatch` when it is of another kind. */
  decode(value: unknown): S | typeof mismatch;
  /** Writes the complete value, tag and payload, as the engine's generic `write` would. */
  encode(writer: BinaryWriter, value: S): void;
  /**
   * Reads the value when it is stored the way `encode` writes it, without the engine's generic
   * read and `decode`; otherwise consumes nothing and returns `unread`, and the value is read
   * the generic way. Gives only what `decode` of the generic read would give.
   */
  readEncoded?(reader: BinaryReader): S | typeof unread;
  toStored(value: D): S;
  toDomain(value: S): D;
}

export const mismatch: unique symbol = Symbol('mismatch');
/** What `readEncoded` gives for a value stored in another form than its codec writes. */
export const unread: unique symbol = Symbol('unread');
/** A field not (yet) met in the record being read. */
const pending: unique symbol = Symbol('pending');

/** One field of a stored record. The number is the storage format: it never changes. */
export interface RecordField<K extends string = string, S = unknown, D = unknown> {
  readonly number: number;
  readonly name: K;
  readonly codec: FieldCodec<S, D>;
  /**
   * What a record written before the field existed reads as. A field without it is required:
   * a record that lacks it does not read.
   */
  readonly missing?: { readonly value: S };
}

type Reads = Required<Pick<FieldCodec<unknown>, 'readEncoded'>>;

/** The values of a record, in the order of its fields. */
export type RecordTuple<F extends readonly RecordField[]> = {
  readonly [I in keyof F]: F[I] extends RecordField<string, infer S> ? S : never;
};

/** The values of a record, by field name. */
export type RecordValues<F extends readonly RecordField[]> = {
  readonly [Field in F[number] as Field['name']]: Field extends RecordField<string, infer S>
    ? S
    : never;
};

/**
 * The layout of one kind of stored record: a count byte, then for each field its number byte and
 * its complete value. Reading and writing both walk the one list of fields.
 */
export class RecordLayout<F extends readonly RecordField[]> {
  readonly fields: F;
  /** The index in `fields` of each field number, or -1. */
  private readonly indexByNumber: Int16Array;
  /** Each field's codec where it reads its own form, by field index. */
  private readonly readers: (Reads | undefined)[];

  constructor(
    /** The record's name, for the messages of failed reads. */
    readonly record: string,
    fields: F,
  ) {
    const names = new Set<string>();
    let previous = -1;
    for (const field of fields) {
      if (!Number.isInteger(field.number) || field.number < 0 || field.number > 255) {
        throw new TypeError(`${record} field ${field.name}: ${field.number} is not a byte.`);
      }
      // In field-number order, which is the order of writing: the list reads as the layout.
      if (field.number <= previous || names.has(field.name)) {
        throw new TypeError(
          `${record} field ${field.number} (${field.name}) is out of order or declared twice.`,
        );
      }
      previous = field.number;
      names.add(field.name);
    }
    this.fields = fields;
    this.indexByNumber = new Int16Array(256).fill(-1);
    this.readers = [];
    fields.forEach((field, index) => {
      this.indexByNumber[field.number] = index;
      this.readers.push(field.codec.readEncoded === undefined ? undefined : (field.codec as Reads));
    });
  }

  write(writer: BinaryWriter, values: RecordTuple<F>): void {
    const fields = this.fields;
    writer.writeByte(fields.length);
    for (let i = 0; i < fields.length; i++) {
      writer.writeByte(fields[i].number);
      fields[i].codec.encode(writer, values[i]);
    }
  }

  /**
   * A repeated number keeps the later value; numbers that the layout does not know are read and
   * ignored, so records written by a later build still read. A field that the record lacks takes
   * its `missing` value, or fails the read with a `TypeError` that names it. Fields are checked
   * in field order once the whole record has been read.
   */
  read(reader: BinaryReader): RecordTuple<F> {
    const fields = this.fields;
    const readers = this.readers;
    const indexOf = this.indexByNumber;
    // A field still `pending` after the loop was not in the record.
    const values: unknown[] = new Array(fields.length).fill(pending);
    // Values read the generic way, by field index; rare: most fields are read by their codec.
    let raw: unknown[] | undefined;
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = indexOf[reader.readByte()];
      if (index < 0) {
        reader.read();
        continue;
      }
      const codec = readers[index];
      const value = codec === undefined ? unread : codec.readEncoded(reader);
      if (value !== unread) {
        values[index] = value;
      } else {
        raw ??= [];
        raw[index] = reader.read();
        // `raw` itself marks a value to be decoded: no codec gives it as a field's value.
        values[index] = raw;
      }
    }
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (value === pending) values[i] = this.value(fields[i], undefined);
      else if (raw !== undefined && value === raw) values[i] = this.value(fields[i], raw[i]);
    }
    return values as unknown as RecordTuple<F>;
  }

  private value(field: RecordField, stored: unknown): unknown {
    if (stored === undefined) {
      if (field.missing !== undefined) return field.missing.value;
      throw new TypeError(`${this.record} field ${field.number} (${field.name}) is missing.`);
    }
    const value = field.codec.decode(stored);
    if (value === mismatch) {
      throw new TypeError(
        `${this.record} field ${field.number} (${field.name}) must be ${field.codec.kind}, ` +
          `not ${describe(stored)}.`,
      );
    }
    return value;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'absent';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'record'}`;
  return `the ${typeof value} ${typeof value === 'string' ? JSON.stringify(value) : String(value)}`;
}
