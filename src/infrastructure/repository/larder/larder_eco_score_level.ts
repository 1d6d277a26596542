/*
 * Defines the stored Eco-Score grades as a closed set of frozen objects, each with a fixed byte,
 * and the adapter that handles them for the engine. `unknown` holds byte 0 and is also the
 * adapter's fallback.
 */
import { LarderEnum, LarderEnumAdapter } from './larder_enum';

/** The stored Eco-Score grade. */
export class LarderEcoScoreLevel extends LarderEnum {
  /**
   * The bytes are the stored form, so a grade keeps its number for good and a new one takes 6.
   */
  static readonly unknown = new LarderEcoScoreLevel('unknown', 0);
  static readonly A = new LarderEcoScoreLevel('A', 1);
  static readonly B = new LarderEcoScoreLevel('B', 2);
  static readonly C = new LarderEcoScoreLevel('C', 3);
  static readonly D = new LarderEcoScoreLevel('D', 4);
  static readonly E = new LarderEcoScoreLevel('E', 5);

  /** Every member, in the order of their bytes. */
  static readonly values: readonly LarderEcoScoreLevel[] = Object.freeze([
    LarderEcoScoreLevel.unknown,
    LarderEcoScoreLevel.A,
    LarderEcoScoreLevel.B,
    LarderEcoScoreLevel.C,
    LarderEcoScoreLevel.D,
    LarderEcoScoreLevel.E,
  ]);

  /**
   * Private, so the static members stay the only instances and identity is enough to compare them.
   */
  private constructor(name: string, byte: number) {
    super(name, byte);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'LarderEcoScoreLevel';
  }
}

export class LarderEcoScoreLevelAdapter extends LarderEnumAdapter<LarderEcoScoreLevel> {
  readonly typeId = 102;
  protected readonly members = LarderEcoScoreLevel.values;
  protected readonly fallback = LarderEcoScoreLevel.unknown;

  /**
   * Goes by class, so a Nutri-Score member with the same letter does not match.
   */
  matches(value: unknown): value is LarderEcoScoreLevel {
    return value instanceof LarderEcoScoreLevel;
  }
}
