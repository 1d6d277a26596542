/*
 * Converts dates and big integers to and from the bytes stored in a box, one adapter for each
 * value type tag. Each read takes fields in exactly the order its write put them, so a change to
 * one side needs the same change to the other and alters the stored format. Dates have their
 * milliseconds checked in both directions.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from './binary_io';
import { MAX_SHORT_TEXT_LENGTH, ValueTag } from './box_format';
import { checkDateMilliseconds, DateTimeWithoutTZ, LarderDateTime } from './larder_date_time';
import { LarderError } from './larder_error';

function millisecondsOf(date: Date): number {
  // An invalid date would be stored as NaN and could never be read back.
  return checkDateMilliseconds(date.getTime());
}

export class DateTimeWithTimezoneAdapter implements TypeAdapter<Date> {
  readonly typeId = ValueTag.dateTime;
  readonly valueType = Date;

  /**
   * Returns a LarderDateTime even where a plain Date was written; that one comes back with isUtc
   * false, since its flag was stored as 0.
   */
  read(reader: BinaryReader): LarderDateTime {
    const ms = checkDateMilliseconds(reader.readInt());
    const isUtc = reader.readByte() !== 0;
    return new LarderDateTime(ms, isUtc);
  }

  write(writer: BinaryWriter, value: Date): void {
    writer.writeInt(millisecondsOf(value));
    writer.writeByte(value instanceof LarderDateTime && value.isUtc ? 1 : 0);
  }
}

export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = ValueTag.dateTimeWithoutTZ;
  readonly valueType = DateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(checkDateMilliseconds(reader.readInt()));
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(millisecondsOf(value));
  }
}

export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = ValueTag.bigInt;

  /**
   * A bigint is a primitive, so it is recognised by typeof rather than by a class.
   */
  matches(value: unknown): value is bigint {
    return typeof value === 'bigint';
  }

  read(reader: BinaryReader): bigint {
    const length = reader.readByte();
    const text = reader.readString(length);
    // BigInt alone would also take empty text as 0n and accept forms such as "0x10".
    if (!/^-?[0-9]+$/.test(text)) {
      throw new SyntaxError(`Invalid big integer text: "${text}".`);
    }
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    if (text.length > MAX_SHORT_TEXT_LENGTH) {
      throw new LarderError(
        'valueTooLong',
        `Big integers must have at most ${MAX_SHORT_TEXT_LENGTH} characters in decimal; got ${text.length}.`,
      );
    }
    // The minus sign counts too: -123n is stored as the byte 4 and then "-123". The text is ASCII,
    // so its length is also its byte count.
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
