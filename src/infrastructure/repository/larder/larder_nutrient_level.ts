/*
 * Defines the stored nutrient level as four frozen instances, bytes 0 to 3, and the adapter of
 * type id 101, which gives its base class these instances and `unknown` as the fallback.
 */
import { LarderEnum, LarderEnumAdapter } from './larder_enum';

/** The stored level of one nutrient. */
export class LarderNutrientLevel extends LarderEnum {
  /**
   * Static fields are set from top to bottom, so the members must stay above `values`, which would
   * otherwise collect undefined.
   */
  static readonly unknown = new LarderNutrientLevel('unknown', 0);
  static readonly low = new LarderNutrientLevel('low', 1);
  static readonly medium = new LarderNutrientLevel('medium', 2);
  static readonly high = new LarderNutrientLevel('high', 3);

  /** Every member, in the order of their bytes. */
  static readonly values: readonly LarderNutrientLevel[] = Object.freeze([
    LarderNutrientLevel.unknown,
    LarderNutrientLevel.low,
    LarderNutrientLevel.medium,
    LarderNutrientLevel.high,
  ]);

  private constructor(name: string, byte: number) {
    super(name, byte);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'LarderNutrientLevel';
  }
}

export class LarderNutrientLevelAdapter extends LarderEnumAdapter<LarderNutrientLevel> {
  readonly typeId = 101;
  protected readonly members = LarderNutrientLevel.values;
  protected readonly fallback = LarderNutrientLevel.unknown;

  matches(value: unknown): value is LarderNutrientLevel {
    return value instanceof LarderNutrientLevel;
  }
}
