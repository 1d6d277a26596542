import { ValueObject } from '../value_equality';

/** The digits of a product code; compared by `value` alone. */
export class Barcode extends ValueObject {
  /** Stands for a product whose source gave no code. */
  static readonly empty = new Barcode('');

  constructor(readonly value: string) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.value];
  }

  override toString(): string {
    return `Barcode(${this.value})`;
  }
}
