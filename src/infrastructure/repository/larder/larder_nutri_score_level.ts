/*
 * Defines the stored Nutri-Score grade as six frozen instances, byte 0 for `unknown` and 1 to 5
 * for A to E, and the adapter of type id 103. The adapter passes `values` and the fallback to its
 * base class, so both sides share the same instances.
 */
import { LarderEnum, LarderEnumAdapter } from './larder_enum';

/** The stored Nutri-Score grade. */
export class LarderNutriScoreLevel extends LarderEnum {
  static readonly unknown = new LarderNutriScoreLevel('unknown', 0);
  static readonly A = new LarderNutriScoreLevel('A', 1);
  static readonly B = new LarderNutriScoreLevel('B', 2);
  static readonly C = new LarderNutriScoreLevel('C', 3);
  static readonly D = new LarderNutriScoreLevel('D', 4);
  static readonly E = new LarderNutriScoreLevel('E', 5);

  /** Every member, in the order of their bytes. */
  static readonly values: readonly LarderNutriScoreLevel[] = Object.freeze([
    LarderNutriScoreLevel.unknown,
    LarderNutriScoreLevel.A,
    LarderNutriScoreLevel.B,
    LarderNutriScoreLevel.C,
    LarderNutriScoreLevel.D,
    LarderNutriScoreLevel.E,
  ]);

  private constructor(name: string, byte: number) {
    super(name, byte);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'LarderNutriScoreLevel';
  }
}

export class LarderNutriScoreLevelAdapter extends LarderEnumAdapter<LarderNutriScoreLevel> {
  readonly typeId = 103;
  protected readonly members = LarderNutriScoreLevel.values;
  protected readonly fallback = LarderNutriScoreLevel.unknown;

  /**
   * Goes by class, not by name or byte: a grade A of another enumeration, also byte 1, does not
   * match.
   */
  matches(value: unknown): value is LarderNutriScoreLevel {
    return value instanceof LarderNutriScoreLevel;
  }
}
