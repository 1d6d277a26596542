import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import type { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { allAllergens, type Allergens } from '../../domain/model/value_objects/allergens';
import { allDiets, type Diet } from '../../domain/model/value_objects/diet';
import { ValueObject } from '../../domain/model/value_equality';
import { watchedItem, type WatchedItem } from '../watchlist/watched_item';
import { allergenFinding, dietFinding, type Finding, mostSevere, watchedFinding } from './findings';
import { AllergenVerdictKind } from './verdict_kind';

export { AllergenVerdictKind, allAllergenVerdictKinds } from './verdict_kind';

/** One profile's own verdict, for the lines "Nut allergy: may contain nuts". */
export class ProfileVerdict extends ValueObject {
  constructor(
    readonly profileId: string,
    /** As the profile keeps it: empty for the unnamed first profile. */
    readonly profileName: string,
    readonly verdict: AllergenVerdict,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.profileId, this.profileName, this.verdict];
  }
}

/**
 * A product's answer for what the shopper watches, with what led to it. The allergen lists say
 * what the label says of the chosen allergens: `contained` and `traces` never share one;
 * `unchecked` is what an incomplete label could not rule out. `findings` hold every watched
 * subject (allergens, watched ingredients, diets) with its own state and evidence, and
 * `profiles` each active profile's own verdict; the kind is the most severe of the findings.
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
    /** Allergens first (fixed order), then watched items, then diets. */
    readonly findings: readonly Finding[] = [],
    readonly profiles: readonly ProfileVerdict[] = [],
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.kind,
      this.contained,
      this.traces,
      this.unchecked,
      this.chosen,
      this.findings,
      this.profiles,
    ];
  }

  /** Contains or may contain something watched. */
  get conflicts(): boolean {
    return (
      this.kind === AllergenVerdictKind.contains || this.kind === AllergenVerdictKind.mayContain
    );
  }

  /** The findings of the verdict's own kind: what it names. */
  get named(): readonly Finding[] {
    return this.findings.filter((finding) => finding.kind === this.kind);
  }

  /** The profiles whose own verdict is this one's kind: those it is said for. */
  get profilesOfKind(): readonly ProfileVerdict[] {
    return this.profiles.filter((profile) => profile.verdict.kind === this.kind);
  }
}

/** What one judgement watches: the allergens with their strictness, watched items and diets. */
export interface Watching {
  readonly allergens: Iterable<Allergens>;
  readonly strictAllergens?: Iterable<Allergens>;
  readonly watchlist?: Iterable<string>;
  readonly diets?: Iterable<Diet>;
}

/**
 * The one verdict of the application: every list, row, page, counter and announcement asks
 * here. Given the preferences, every active profile is judged on its own and the verdict is the
 * most severe of theirs; given allergens only (or one `Watching`), they are judged as one.
 * Undefined when nothing is watched, since there is then nothing to answer.
 */
export function allergenVerdict(
  product: Product,
  judged: Iterable<Allergens> | Watching | AllergenPreferences,
): AllergenVerdict | undefined {
  if (judged instanceof AllergenPreferences) return preferencesVerdict(product, judged);
  const watching: Watching = isWatching(judged) ? judged : { allergens: judged };
  return judge(product, watching);
}

function isWatching(judged: Iterable<Allergens> | Watching): judged is Watching {
  return !(Symbol.iterator in judged);
}

function preferencesVerdict(
  product: Product,
  preferences: AllergenPreferences,
): AllergenVerdict | undefined {
  const judging = preferences.activeProfiles.filter((profile) => profile.watchesAnything);
  if (judging.length === 0) return undefined;
  const union = judge(product, unionOf(judging));
  if (union === undefined) return undefined;
  const profiles = judging.flatMap((profile) => {
    const own = judge(product, profile);
    return own === undefined ? [] : [new ProfileVerdict(profile.id, profile.name, own)];
  });
  return new AllergenVerdict(
    union.kind,
    union.contained,
    union.traces,
    union.unchecked,
    union.chosen,
    union.findings,
    profiles,
  );
}

// Strict for an allergen when any profile that watches it is: the most severe reading wins.
function unionOf(profiles: readonly AllergenProfile[]): Watching {
  return {
    allergens: profiles.flatMap((profile) => profile.allergens),
    strictAllergens: profiles.flatMap((profile) => profile.strictAllergens),
    watchlist: profiles.flatMap((profile) => profile.watchlist),
    diets: profiles.flatMap((profile) => profile.diets),
  };
}

function judge(product: Product, watching: Watching): AllergenVerdict | undefined {
  const chosenSet = new Set(watching.allergens);
  const strict = new Set(watching.strictAllergens ?? []);
  const items = [...new Set(watching.watchlist ?? [])]
    .map(watchedItem)
    .filter((item): item is WatchedItem => item !== undefined);
  const dietSet = new Set(watching.diets ?? []);
  const diets = allDiets.filter((diet) => dietSet.has(diet));
  if (chosenSet.size === 0 && items.length === 0 && diets.length === 0) return undefined;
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
  const findings: Finding[] = [
    ...ordered.map((allergen) => allergenFinding(product, allergen, strict.has(allergen))),
    ...items.map((item) => watchedFinding(product, item)),
    ...diets.map((diet) => dietFinding(product, diet)),
  ];
  const kind = mostSevere(findings.map((finding) => finding.kind));
  return new AllergenVerdict(kind, contained, traces, unchecked, ordered, findings);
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
