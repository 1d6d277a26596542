import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../../larder';

/**
 * Base of the product store's adapters. Two adapters are interchangeable when they are of the
 * same class and share a type id, which lets the store skip a registration it already made.
 */
export abstract class LarderTypeAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  /** The value type, announced by a type test (stored enumerations have private constructors). */
  abstract matches(value: unknown): value is T;

  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  equals(other: unknown): boolean {
    return (
      other instanceof LarderTypeAdapter &&
      other.constructor === this.constructor &&
      other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}
