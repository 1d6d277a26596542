import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import { EcoScoreLevel } from '../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { allergenVerdict, AllergenVerdictKind } from '../allergens/allergen_verdict';

/** What the verdict line judges by: the preferences (every active profile), or allergens alone. */
export type Judged = Iterable<Allergens> | AllergenPreferences;

/** How many products can be compared side by side. */
export const COMPARE_MIN = 2;
export const COMPARE_MAX = 4;

export const compareLineKinds = [
  'nutriScore',
  'nova',
  'ecoScore',
  'fat',
  'saturatedFat',
  'sugars',
  'salt',
  'allergens',
  'traces',
  'verdict',
] as const;
export type CompareLineKind = (typeof compareLineKinds)[number];

const gradeRank =
  <L extends string>(order: readonly L[], unknown: L) =>
  (level: L) =>
    level === unknown ? undefined : order.indexOf(level);

// The least severe answer ranks best.
const verdictRank: Record<AllergenVerdictKind, number> = {
  [AllergenVerdictKind.noneListed]: 0,
  [AllergenVerdictKind.cantTell]: 1,
  [AllergenVerdictKind.mayContain]: 2,
  [AllergenVerdictKind.contains]: 3,
};

function isComplete(product: Product): boolean {
  return product.allergenInformation === AllergenInformation.complete;
}

// A smaller rank is better; undefined is not known, and never the best.
const ranks: Record<CompareLineKind, (product: Product, chosen: Judged) => number | undefined> = {
  nutriScore: (p) =>
    gradeRank(
      [
        NutriScoreLevel.A,
        NutriScoreLevel.B,
        NutriScoreLevel.C,
        NutriScoreLevel.D,
        NutriScoreLevel.E,
      ],
      NutriScoreLevel.unknown,
    )(p.nutriScoreLevel),
  nova: (p) =>
    gradeRank(
      [NOVALevel.group1, NOVALevel.group2, NOVALevel.group3, NOVALevel.group4],
      NOVALevel.unknown,
    )(p.novaLevel),
  ecoScore: (p) =>
    gradeRank(
      [EcoScoreLevel.A, EcoScoreLevel.B, EcoScoreLevel.C, EcoScoreLevel.D, EcoScoreLevel.E],
      EcoScoreLevel.unknown,
    )(p.ecoScoreLevel),
  fat: (p) => p.fat,
  saturatedFat: (p) => p.saturatedFat,
  sugars: (p) => p.sugars,
  salt: (p) => p.salt,
  // A count of allergens or traces, or a verdict, says little of a label that is not complete
  // (or not known to be): such a product is "not known" on these lines, never the best.
  allergens: (p) => (isComplete(p) ? p.allergens.length : undefined),
  traces: (p) => (isComplete(p) ? p.traces.length : undefined),
  verdict: (p, chosen) => {
    const verdict = allergenVerdict(p, chosen);
    return verdict === undefined || !isComplete(p) ? undefined : verdictRank[verdict.kind];
  },
};

/**
 * Which of the products hold the best value of the line, by their place in the list: the best
 * grade, the smallest amount per 100 g, the fewest allergens or traces, the least severe verdict
 * for the chosen allergens. None when fewer than two values are known or all known values are
 * equal, since there is nothing to choose between then.
 */
export function bestOf(
  kind: CompareLineKind,
  products: readonly Product[],
  chosen: Judged = [],
): ReadonlySet<number> {
  // Spread once: an iterable of allergens may be a one-pass generator.
  const chosenOnce = chosen instanceof AllergenPreferences ? chosen : [...chosen];
  const values = products.map((product) => ranks[kind](product, chosenOnce));
  const known = values.filter((value): value is number => value !== undefined);
  if (known.length < 2) return new Set();
  const best = Math.min(...known);
  if (known.every((value) => value === best)) return new Set();
  const places = new Set<number>();
  values.forEach((value, place) => {
    if (value === best) places.add(place);
  });
  return places;
}
