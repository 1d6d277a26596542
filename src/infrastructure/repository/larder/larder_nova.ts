/*
 * Defines the stored NOVA group as five frozen instances with bytes 0 to 4, and the adapter that
 * hands the same list to its base class under type id 104, with `unknown` as its fallback.
 */
import { LarderEnum, LarderEnumAdapter } from './larder_enum';

/** The stored NOVA group (A is group 1). */
export class LarderNOVA extends LarderEnum {
  static readonly unknown = new LarderNOVA('unknown', 0);
  static readonly A = new LarderNOVA('A', 1);
  static readonly B = new LarderNOVA('B', 2);
  static readonly C = new LarderNOVA('C', 3);
  static readonly D = new LarderNOVA('D', 4);

  /** Every member, in the order of their bytes. */
  static readonly values: readonly LarderNOVA[] = Object.freeze([
    LarderNOVA.unknown,
    LarderNOVA.A,
    LarderNOVA.B,
    LarderNOVA.C,
    LarderNOVA.D,
  ]);

  /**
   * Private, so that members come from the static fields alone; freezing waits until `super` has
   * returned.
   */
  private constructor(name: string, byte: number) {
    super(name, byte);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'LarderNOVA';
  }
}

export class LarderNOVAAdapter extends LarderEnumAdapter<LarderNOVA> {
  readonly typeId = 104;
  protected readonly members = LarderNOVA.values;
  protected readonly fallback = LarderNOVA.unknown;

  matches(value: unknown): value is LarderNOVA {
    return value instanceof LarderNOVA;
  }
}
