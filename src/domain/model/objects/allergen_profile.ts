import { ValueObject } from '../value_equality';
import { allAllergens, type Allergens } from '../value_objects/allergens';

/**
 * One person's allergens on this device (the shopper, a child, a guest). An empty `name` is the
 * profile made at the first start, shown under the catalogue's default name until renamed.
 */
export class AllergenProfile extends ValueObject {
  /** In the fixed allergen order, once each. */
  readonly allergens: readonly Allergens[];

  constructor(
    readonly id: string,
    readonly name: string,
    allergens: Iterable<Allergens>,
    readonly active: boolean,
  ) {
    super();
    const chosen = new Set(allergens);
    this.allergens = Object.freeze(allAllergens.filter((allergen) => chosen.has(allergen)));
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.allergens, this.active];
  }

  with(changes: { name?: string; allergens?: Iterable<Allergens>; active?: boolean }) {
    return new AllergenProfile(
      this.id,
      changes.name ?? this.name,
      changes.allergens ?? this.allergens,
      changes.active ?? this.active,
    );
  }
}
