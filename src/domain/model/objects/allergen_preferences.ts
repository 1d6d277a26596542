import { ValueObject } from '../value_equality';
import { allAllergens, type Allergens } from '../value_objects/allergens';
import { AllergenProfile } from './allergen_profile';

/**
 * The shopper's allergen profiles and what the lists hide. Products that contain a chosen
 * allergen are always hidden; the two flags also hide those that may contain one and those
 * whose information is incomplete.
 */
export class AllergenPreferences extends ValueObject {
  readonly profiles: readonly AllergenProfile[];

  constructor(
    profiles: readonly AllergenProfile[],
    readonly hideMayContain: boolean,
    readonly hideCantTell: boolean,
  ) {
    super();
    this.profiles = Object.freeze([...profiles]);
    Object.freeze(this);
  }

  /** What a first start begins with: one active profile without allergens. */
  static readonly initial = new AllergenPreferences(
    [new AllergenProfile('1', '', [], true)],
    false,
    false,
  );

  get props(): readonly unknown[] {
    return [this.profiles, this.hideMayContain, this.hideCantTell];
  }

  get activeProfiles(): readonly AllergenProfile[] {
    return this.profiles.filter((profile) => profile.active);
  }

  /** The union of the active profiles' allergens, in the fixed allergen order. */
  get chosenAllergens(): ReadonlySet<Allergens> {
    const chosen = new Set(this.activeProfiles.flatMap((profile) => profile.allergens));
    return new Set(allAllergens.filter((allergen) => chosen.has(allergen)));
  }

  /** How many watched items and diets the active profiles avoid, each counted once. */
  get othersAvoided(): number {
    const profiles = this.activeProfiles;
    const watched = new Set(profiles.flatMap((profile) => profile.watchlist));
    const diets = new Set(profiles.flatMap((profile) => profile.diets));
    return watched.size + diets.size;
  }

  /** Whether an active profile asks anything of a product: only then is there a verdict. */
  get watchesAnything(): boolean {
    return this.activeProfiles.some((profile) => profile.watchesAnything);
  }

  profile(id: string): AllergenProfile | undefined {
    return this.profiles.find((profile) => profile.id === id);
  }

  with(changes: {
    profiles?: readonly AllergenProfile[];
    hideMayContain?: boolean;
    hideCantTell?: boolean;
  }): AllergenPreferences {
    return new AllergenPreferences(
      changes.profiles ?? this.profiles,
      changes.hideMayContain ?? this.hideMayContain,
      changes.hideCantTell ?? this.hideCantTell,
    );
  }
}
