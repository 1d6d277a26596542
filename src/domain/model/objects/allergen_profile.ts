import { ValueObject } from '../value_equality';
import { allAllergens, type Allergens } from '../value_objects/allergens';
import { allDiets, type Diet } from '../value_objects/diet';

/** What a profile watches beyond its allergens, and how strictly it reads traces. */
export interface ProfileWatching {
  /**
   * Watched ingredients and additives: a curated entry's id (`palm_oil`) or a source tag
   * resolved from a suggestion (`en:ginger`). Once each, in the order they were added.
   */
  readonly watchlist?: Iterable<string>;
  readonly diets?: Iterable<Diet>;
  /** Allergens whose "may contain" this profile treats as "contains" (a severe allergy). */
  readonly strictAllergens?: Iterable<Allergens>;
}

/**
 * One person's allergens, watched ingredients and diets on this device (the shopper, a child, a
 * guest). An empty `name` is the profile made at the first start, shown under the catalogue's
 * default name until renamed.
 */
export class AllergenProfile extends ValueObject {
  /** In the fixed allergen order, once each. */
  readonly allergens: readonly Allergens[];
  readonly watchlist: readonly string[];
  /** In the fixed diet order, once each. */
  readonly diets: readonly Diet[];
  /** In the fixed allergen order, once each; only allergens the profile has chosen. */
  readonly strictAllergens: readonly Allergens[];

  constructor(
    readonly id: string,
    readonly name: string,
    allergens: Iterable<Allergens>,
    readonly active: boolean,
    watching: ProfileWatching = {},
  ) {
    super();
    const chosen = new Set(allergens);
    this.allergens = Object.freeze(allAllergens.filter((allergen) => chosen.has(allergen)));
    this.watchlist = Object.freeze([...new Set(watching.watchlist ?? [])]);
    const diets = new Set(watching.diets ?? []);
    this.diets = Object.freeze(allDiets.filter((diet) => diets.has(diet)));
    const strict = new Set(watching.strictAllergens ?? []);
    this.strictAllergens = Object.freeze(this.allergens.filter((allergen) => strict.has(allergen)));
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.allergens,
      this.active,
      this.watchlist,
      this.diets,
      this.strictAllergens,
    ];
  }

  /** Whether the profile asks anything of a product. */
  get watchesAnything(): boolean {
    return this.allergens.length > 0 || this.watchlist.length > 0 || this.diets.length > 0;
  }

  with(
    changes: {
      name?: string;
      allergens?: Iterable<Allergens>;
      active?: boolean;
    } & ProfileWatching,
  ) {
    return new AllergenProfile(
      this.id,
      changes.name ?? this.name,
      changes.allergens ?? this.allergens,
      changes.active ?? this.active,
      {
        watchlist: changes.watchlist ?? this.watchlist,
        diets: changes.diets ?? this.diets,
        strictAllergens: changes.strictAllergens ?? this.strictAllergens,
      },
    );
  }
}
