import type { BinaryReader, BinaryWriter } from '../../../larder';
import { LarderTypeAdapter } from './larder_type_adapter';

/**
 * A member of a stored enumeration: an object rather than a number or text, so that the engine
 * tells the enumerations apart by class and writes each through its own adapter.
 */
export abstract class LarderEnum {
  protected constructor(
    /** The member's name, the same as the domain member's. */
    readonly name: string,
    /** The byte that stands for the member in the box file. */
    readonly byte: number,
  ) {}

  /** The enumeration's name, the first half of the text form. */
  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** Writes a member as its byte; a byte outside the table reads as the fallback member. */
export abstract class LarderEnumAdapter<T extends LarderEnum> extends LarderTypeAdapter<T> {
  protected abstract readonly members: readonly T[];
  protected abstract readonly fallback: T;

  /** Members by their byte, built on first read: a box holds several members per record. */
  private byByte?: readonly (T | undefined)[];

  read(reader: BinaryReader): T {
    const byte = reader.readByte();
    this.byByte ??= this.members.reduce<(T | undefined)[]>((table, member) => {
      table[member.byte] = member;
      return table;
    }, []);
    return this.byByte[byte] ?? this.fallback;
  }

  write(writer: BinaryWriter, value: T): void {
    writer.writeByte(value.byte);
  }
}
