/*
 * Gives allergens their display names without storing any text. A lookup goes from the allergen
 * through a table to one of the class's getters, which reads the catalogue at that moment. The
 * full map and the single lookup end in the same step, so they agree on a name.
 */
import { allAllergens, type Allergens } from '../../domain/model/value_objects/allergens';
import type { S } from '../../resources/l10n/s';

/**
 * Typed as a full record, so an allergen added to the type does not compile until it has an entry
 * here.
 */
const getters: Readonly<Record<Allergens, (translation: AllergenToTranslation) => string>> = {
  lupin: (t) => t.lupin,
  celery: (t) => t.celery,
  peanuts: (t) => t.peanuts,
  crustaceans: (t) => t.crustaceans,
  sulphur_dioxide_and_sulphites: (t) => t.sulphurDioxideAndSulphites,
  nuts: (t) => t.nuts,
  gluten: (t) => t.gluten,
  sesame_seeds: (t) => t.sesameSeeds,
  eggs: (t) => t.eggs,
  milk: (t) => t.milk,
  molluscs: (t) => t.molluscs,
  fish: (t) => t.fish,
  soybeans: (t) => t.soybeans,
  mustard: (t) => t.mustard,
};

/** The allergens' names in the locale of the catalogue it was given. */
export class AllergenToTranslation {
  constructor(readonly s: S) {}

  get lupin(): string {
    return this.s.lupin;
  }

  get celery(): string {
    return this.s.celery;
  }

  get peanuts(): string {
    return this.s.peanuts;
  }

  get crustaceans(): string {
    return this.s.crustaceans;
  }

  get sulphurDioxideAndSulphites(): string {
    return this.s.sulphur_dioxide_and_sulphites;
  }

  get nuts(): string {
    return this.s.nuts;
  }

  get gluten(): string {
    return this.s.gluten;
  }

  get sesameSeeds(): string {
    return this.s.sesame_seeds;
  }

  get eggs(): string {
    return this.s.eggs;
  }

  get milk(): string {
    return this.s.milk;
  }

  get molluscs(): string {
    return this.s.molluscs;
  }

  get fish(): string {
    return this.s.fish;
  }

  get soybeans(): string {
    return this.s.soybeans;
  }

  get mustard(): string {
    return this.s.mustard;
  }

  /** All fourteen, in the application's fixed order, named as the locale reads now. */
  get allergenMap(): ReadonlyMap<Allergens, string> {
    return new Map(allAllergens.map((allergen) => [allergen, this.nameOf(allergen)]));
  }

  /** The allergen's name; undefined for a value that is not one of the fourteen. */
  allergenToString(allergen: Allergens): string | undefined {
    // Only own keys count: `constructor` is inherited by the table, and an `in` check would let it
    // through to `nameOf`.
    return Object.hasOwn(getters, allergen) ? this.nameOf(allergen) : undefined;
  }

  /**
   * Needs one of the table's keys, as any other value has no getter to call; an unchecked value
   * must go through `allergenToString`.
   */
  private nameOf(allergen: Allergens): string {
    return getters[allergen](this);
  }
}
