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
  toStored(value: D): S;
  toDomain(value: S): D;
}

export const mismatch: unique symbol = Symbol('mismatch');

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
   * its `missing` value, or fails the read with a `TypeError` that names it.
   */
  read(reader: BinaryReader): RecordTuple<F> {
    // Indexed by field number; a missing field stays undefined (a stored absent value reads null).
    const read: unknown[] = [];
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      read[number] = reader.read();
    }
    const fields = this.fields;
    const values: unknown[] = new Array(fields.length);
    for (let i = 0; i < fields.length; i++)
      values[i] = this.value(fields[i], read[fields[i].number]);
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
