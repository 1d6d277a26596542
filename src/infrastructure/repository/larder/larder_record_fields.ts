import type { BinaryReader } from '../../../larder';

/**
 * The fields of a stored record: a count byte, then that many field-number bytes, each followed
 * by a complete value. A repeated number keeps the later value; the caller ignores numbers it
 * does not know, so records written by a later build still read.
 */
export function readRecordFields(reader: BinaryReader): readonly unknown[] {
  const count = reader.readByte();
  // Indexed by field number; a missing field stays undefined (a stored absent value reads null).
  const fields: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    fields[number] = reader.read();
  }
  return fields;
}

/** Takes typed values out of the fields of one record, failing with a `TypeError` that names it. */
export class RecordFields {
  constructor(
    private readonly record: string,
    private readonly fields: readonly unknown[],
  ) {}

  required<T>(number: number, name: string, kind: string, test: (value: unknown) => value is T): T {
    const value = this.fields[number];
    if (value === undefined) {
      throw new TypeError(`${this.record} field ${number} (${name}) is missing.`);
    }
    if (!test(value)) {
      throw new TypeError(
        `${this.record} field ${number} (${name}) must be ${kind}, not ${describe(value)}.`,
      );
    }
    return value;
  }

  text(number: number, name: string): string {
    return this.required(number, name, 'a text', isText);
  }

  /** A number, or undefined when the field is missing or stored as absent. */
  optionalNumber(number: number, name: string): number | undefined {
    const value = this.fields[number];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number') {
      throw new TypeError(
        `${this.record} field ${number} (${name}) must be a number or absent, not ${describe(value)}.`,
      );
    }
    return value;
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function describe(value: unknown): string {
  if (value === null) return 'absent';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'record'}`;
  return `the ${typeof value} ${typeof value === 'string' ? JSON.stringify(value) : String(value)}`;
}
