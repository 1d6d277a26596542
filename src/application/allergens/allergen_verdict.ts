import type { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { allAllergens, type Allergens } from '../../domain/model/value_objects/allergens';
import { ValueObject } from '../../domain/model/value_equality';

/** The four answers, most severe first. "None listed" never means safe: labels can be wrong. */
export enum AllergenVerdictKind {
  contains = 'contains',
  mayContain = 'may_contain',
  cantTell = 'cant_tell',
  noneListed = 'none_listed',
}

/**
 * A product's answer for a set of chosen allergens, with the chosen allergens that led to it.
 * `contained` and `traces` never share an allergen; `unchecked` is what the verdict could not
 * rule out (every chosen allergen neither contained nor a trace, for an incomplete label).
 */
export class AllergenVerdict extends ValueObject {
  constructor(
    readonly kind: AllergenVerdictKind,
    /** In the order the label lists them. */
    readonly contained: readonly Allergens[],
    readonly traces: readonly Allergens[],
    readonly unchecked: readonly Allergens[],
    /** Every chosen allergen, in the fixed order. */
    readonly chosen: readonly Allergens[],
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.kind, this.contained, this.traces, this.unchecked, this.chosen];
  }

  /** Contains or may contain a chosen allergen. */
  get conflicts(): boolean {
    return (
      this.kind === AllergenVerdictKind.contains || this.kind === AllergenVerdictKind.mayContain
    );
  }
}

/**
 * The one verdict of the application: every list, row, page, counter and announcement asks
 * here. Undefined when nothing is chosen, since there is then nothing to answer.
 */
export function allergenVerdict(
  product: Product,
  chosen: Iterable<Allergens>,
): AllergenVerdict | undefined {
  const chosenSet = new Set(chosen);
  if (chosenSet.size === 0) return undefined;
  // The chosen allergens in the fixed order, whatever order they came in.
  const ordered = allAllergens.filter((allergen) => chosenSet.has(allergen));
  // As the label lists them, so that "Contains milk and nuts" reads as the packet does.
  const contained = product.allergens.filter((allergen) => chosenSet.has(allergen));
  const traces = ordered.filter(
    (allergen) => !contained.includes(allergen) && product.traces.includes(allergen),
  );
  const complete = product.allergenInformation === AllergenInformation.complete;
  const unchecked = complete
    ? []
    : ordered.filter((allergen) => !contained.includes(allergen) && !traces.includes(allergen));
  let kind: AllergenVerdictKind;
  if (contained.length > 0) kind = AllergenVerdictKind.contains;
  else if (traces.length > 0) kind = AllergenVerdictKind.mayContain;
  else if (!complete) kind = AllergenVerdictKind.cantTell;
  else kind = AllergenVerdictKind.noneListed;
  return new AllergenVerdict(kind, contained, traces, unchecked, ordered);
}

/** Whether a list keeps the product out of sight under the shopper's preferences. */
export function isHiddenBy(
  verdict: AllergenVerdict | undefined,
  preferences: Pick<AllergenPreferences, 'hideMayContain' | 'hideCantTell'>,
): boolean {
  switch (verdict?.kind) {
    case AllergenVerdictKind.contains:
      return true;
    case AllergenVerdictKind.mayContain:
      return preferences.hideMayContain;
    case AllergenVerdictKind.cantTell:
      return preferences.hideCantTell;
    default:
      return false;
  }
}
