/*
 * Defines the stored allergens as a closed set of frozen objects, each with its byte, and the
 * adapter that handles them for the engine. The private constructor keeps other code from creating
 * members, so they can be compared by identity. The adapter takes its member list and its fallback
 * from the class.
 */
import { LarderEnum, LarderEnumAdapter } from './larder_enum';

/**
 * A stored allergen; the bytes follow the domain order of allergens. Mustard, added after the
 * first thirteen, takes the next byte, so records written before it read as they did.
 */
export class LarderAllergens extends LarderEnum {
  /**
   * Stored records hold these bytes, so each must stay with its member: swapping 9 and 11 would
   * turn stored milk into fish.
   */
  static readonly lupin = new LarderAllergens('lupin', 0);
  static readonly celery = new LarderAllergens('celery', 1);
  static readonly peanuts = new LarderAllergens('peanuts', 2);
  static readonly crustaceans = new LarderAllergens('crustaceans', 3);
  static readonly sulphur_dioxide_and_sulphites = new LarderAllergens(
    'sulphur_dioxide_and_sulphites',
    4,
  );
  static readonly nuts = new LarderAllergens('nuts', 5);
  static readonly gluten = new LarderAllergens('gluten', 6);
  static readonly sesame_seeds = new LarderAllergens('sesame_seeds', 7);
  static readonly eggs = new LarderAllergens('eggs', 8);
  static readonly milk = new LarderAllergens('milk', 9);
  static readonly molluscs = new LarderAllergens('molluscs', 10);
  static readonly fish = new LarderAllergens('fish', 11);
  static readonly soybeans = new LarderAllergens('soybeans', 12);
  /**
   * The next member would take 14 and the end of `values`, which must stay below the members
   * because static fields are initialised from top to bottom.
   */
  static readonly mustard = new LarderAllergens('mustard', 13);

  /** Every member, in the order of their bytes. */
  static readonly values: readonly LarderAllergens[] = Object.freeze([
    LarderAllergens.lupin,
    LarderAllergens.celery,
    LarderAllergens.peanuts,
    LarderAllergens.crustaceans,
    LarderAllergens.sulphur_dioxide_and_sulphites,
    LarderAllergens.nuts,
    LarderAllergens.gluten,
    LarderAllergens.sesame_seeds,
    LarderAllergens.eggs,
    LarderAllergens.milk,
    LarderAllergens.molluscs,
    LarderAllergens.fish,
    LarderAllergens.soybeans,
    LarderAllergens.mustard,
  ]);

  private constructor(name: string, byte: number) {
    super(name, byte);
    // Has to follow `super`, which sets the fields that are frozen here.
    Object.freeze(this);
  }

  /**
   * A literal does not change when a minifier renames the class.
   */
  protected get enumName(): string {
    return 'LarderAllergens';
  }
}

export class LarderAllergensAdapter extends LarderEnumAdapter<LarderAllergens> {
  /**
   * Must differ from the id of every other registered adapter and stay as it is for stored data to
   * be read.
   */
  readonly typeId = 105;
  protected readonly members = LarderAllergens.values;
  protected readonly fallback = LarderAllergens.lupin;

  matches(value: unknown): value is LarderAllergens {
    return value instanceof LarderAllergens;
  }
}
