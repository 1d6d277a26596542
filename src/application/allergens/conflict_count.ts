import { ValueObject } from '../../domain/model/value_equality';

/** How many of a list's products, shown or hidden, contain or only may contain a chosen allergen. */
export class ConflictCount extends ValueObject {
  static readonly none = new ConflictCount(0, 0);

  constructor(
    readonly contains: number,
    /** Those that may contain one and contain none. */
    readonly mayContain: number,
  ) {
    super();
    Object.freeze(this);
  }

  get total(): number {
    return this.contains + this.mayContain;
  }

  get props(): readonly unknown[] {
    return [this.contains, this.mayContain];
  }
}
