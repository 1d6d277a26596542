import type { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import type { Product } from '../../domain/model/objects/product';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { ValueObject } from '../../domain/model/value_equality';
import { allergenVerdict, AllergenVerdictKind } from '../allergens/allergen_verdict';
import { type Subject, subjectKey } from '../allergens/findings';

/** Choices offered for one product, at most. */
export const MAX_BETTER_CHOICES = 5;
/** The widest category a choice may share: the product's own, its parent or grandparent. */
export const WIDEST_LEVELS_UP = 2;

/** What the choices are judged against besides the product. */
export interface ChoiceContext {
  readonly preferences: AllergenPreferences;
  /** The source's tags of the shopper's countries; none known: where it is sold is not asked. */
  readonly countries: readonly string[];
}

const nutriOrder: readonly NutriScoreLevel[] = [
  NutriScoreLevel.A,
  NutriScoreLevel.B,
  NutriScoreLevel.C,
  NutriScoreLevel.D,
  NutriScoreLevel.E,
];
const novaOrder: readonly NOVALevel[] = [
  NOVALevel.group1,
  NOVALevel.group2,
  NOVALevel.group3,
  NOVALevel.group4,
];

/** Why a choice is better on its grades: the Nutri-Score, or the same one and the NOVA group. */
export type GradeReason =
  | {
      readonly kind: 'nutri_score';
      readonly choice: NutriScoreLevel;
      readonly product: NutriScoreLevel;
    }
  | { readonly kind: 'nova'; readonly choice: NOVALevel; readonly product: NOVALevel };

export type ComparedNutrient = 'sugars' | 'saturatedFat' | 'fat' | 'salt';
/** In the order a tie between equal drops is settled. */
export const comparedNutrients: readonly ComparedNutrient[] = [
  'sugars',
  'saturatedFat',
  'fat',
  'salt',
];
/** A nutrient is named as "less" only when the choice has at least this much less of it. */
const NOTABLE_DROP = 0.1;

/** Grams per 100 g of one nutrient, in the choice and in the product. */
export interface NutrientReason {
  readonly nutrient: ComparedNutrient;
  readonly choice: number;
  readonly product: number;
}

/** A product that is a better choice than another, and why. */
export class BetterChoice extends ValueObject {
  constructor(
    readonly product: Product,
    /** The deepest category the two share. */
    readonly category: string,
    /** 0 for the product's own category, 1 for its parent, 2 for the one above. */
    readonly levelsUp: number,
    readonly grade: GradeReason,
    /** The nutrient of which the choice has notably less, the largest drop; none when none. */
    readonly nutrient: NutrientReason | undefined,
    /** What the product contains or may contain for the profiles, and the choice lists none of. */
    readonly avoided: readonly Subject[],
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.product,
      this.category,
      this.levelsUp,
      this.grade,
      this.nutrient,
      this.avoided.map(subjectKey),
    ];
  }
}

/** Why a product is no better choice, for tests and logs. */
export type ChoiceRefusal =
  'same_product' | 'other_category' | 'not_better' | 'not_for_profiles' | 'not_sold_here';

/** The product's categories a choice may share, deepest first: at most three. */
export function categoriesToShare(product: Product): readonly string[] {
  const tags = product.categoriesTags;
  const shared: string[] = [];
  for (let i = tags.length - 1; i >= 0 && shared.length <= WIDEST_LEVELS_UP; i--) {
    shared.push(tags[i]);
  }
  return shared;
}

/** The grades' part of the rule: a better Nutri-Score, or the same one and a better NOVA. */
export function gradeReason(product: Product, candidate: Product): GradeReason | undefined {
  const own = nutriOrder.indexOf(product.nutriScoreLevel);
  const other = nutriOrder.indexOf(candidate.nutriScoreLevel);
  if (own < 0 || other < 0 || other > own) return undefined;
  if (other < own) {
    return {
      kind: 'nutri_score',
      choice: candidate.nutriScoreLevel,
      product: product.nutriScoreLevel,
    };
  }
  const ownNova = novaOrder.indexOf(product.novaLevel);
  const otherNova = novaOrder.indexOf(candidate.novaLevel);
  if (ownNova < 0 || otherNova < 0 || otherNova >= ownNova) return undefined;
  return { kind: 'nova', choice: candidate.novaLevel, product: product.novaLevel };
}

function nutrientReason(product: Product, candidate: Product): NutrientReason | undefined {
  let best: NutrientReason | undefined;
  let bestDrop = NOTABLE_DROP;
  for (const nutrient of comparedNutrients) {
    const own = product[nutrient];
    const other = candidate[nutrient];
    if (own === undefined || other === undefined || own <= 0 || other < 0) continue;
    const drop = (own - other) / own;
    if (drop >= bestDrop && (best === undefined || drop > bestDrop)) {
      best = { nutrient, choice: other, product: own };
      bestDrop = drop;
    }
  }
  return best;
}

/**
 * A product judged once for choices against many: its categories, its grades and what the
 * profiles find in it are worked out here, not again for each candidate.
 */
export class ChoiceJudge {
  private readonly shared: readonly string[];
  private readonly countries: ReadonlySet<string>;
  private readonly conflicts: readonly Subject[];

  constructor(
    readonly product: Product,
    private readonly context: ChoiceContext,
  ) {
    this.shared = categoriesToShare(product);
    this.countries = new Set(context.countries);
    const verdict = allergenVerdict(product, context.preferences);
    const seen = new Set<string>();
    const conflicts: Subject[] = [];
    for (const finding of verdict?.findings ?? []) {
      const key = subjectKey(finding.subject);
      const conflicting =
        finding.kind === AllergenVerdictKind.contains ||
        finding.kind === AllergenVerdictKind.mayContain;
      if (conflicting && !seen.has(key)) {
        seen.add(key);
        conflicts.push(finding.subject);
      }
    }
    this.conflicts = conflicts;
  }

  /** Whether any product can be a better choice: it needs a category and a Nutri-Score. */
  get canHaveChoices(): boolean {
    return this.shared.length > 0 && nutriOrder.includes(this.product.nutriScoreLevel);
  }

  /** The deepest category the source's search is asked for. */
  get category(): string | undefined {
    return this.shared[0];
  }

  /** The cheap tests first: every candidate of a pack goes through here. */
  judge(candidate: Product): BetterChoice | ChoiceRefusal {
    if (candidate.barcode.equals(this.product.barcode)) return 'same_product';
    const grade = gradeReason(this.product, candidate);
    if (grade === undefined) return 'not_better';
    const levelsUp = this.levelsUp(candidate);
    if (levelsUp < 0) return 'other_category';
    if (
      this.countries.size > 0 &&
      !candidate.countriesTags.some((tag) => this.countries.has(tag))
    ) {
      return 'not_sold_here';
    }
    // Every active profile must find nothing: "can't tell" is no better choice.
    const verdict = allergenVerdict(candidate, this.context.preferences);
    if (verdict !== undefined && verdict.kind !== AllergenVerdictKind.noneListed) {
      return 'not_for_profiles';
    }
    return new BetterChoice(
      candidate,
      this.shared[levelsUp],
      levelsUp,
      grade,
      nutrientReason(this.product, candidate),
      this.conflicts,
    );
  }

  private levelsUp(candidate: Product): number {
    const tags = candidate.categoriesTags;
    for (let level = 0; level < this.shared.length; level++) {
      if (tags.includes(this.shared[level])) return level;
    }
    return -1;
  }
}

/** Closest category first, then the best Nutri-Score, the best NOVA, then by barcode. */
export function compareChoices(a: BetterChoice, b: BetterChoice): number {
  return (
    a.levelsUp - b.levelsUp ||
    nutriOrder.indexOf(a.product.nutriScoreLevel) - nutriOrder.indexOf(b.product.nutriScoreLevel) ||
    novaRank(a.product.novaLevel) - novaRank(b.product.novaLevel) ||
    (a.product.barcode.value < b.product.barcode.value ? -1 : 1)
  );
}

function novaRank(level: NOVALevel): number {
  const rank = novaOrder.indexOf(level);
  return rank < 0 ? novaOrder.length : rank;
}

/**
 * The better choices for a product among candidates, best first, each barcode once (the first
 * met wins, so callers list the device's products before the source's), at most `limit`.
 */
export function betterChoices(
  judge: ChoiceJudge,
  candidates: Iterable<Product>,
  limit = MAX_BETTER_CHOICES,
): BetterChoice[] {
  if (!judge.canHaveChoices) return [];
  const seen = new Set<string>();
  const found: BetterChoice[] = [];
  for (const candidate of candidates) {
    const code = candidate.barcode.value;
    if (code === '' || seen.has(code)) continue;
    seen.add(code);
    const judged = judge.judge(candidate);
    if (typeof judged !== 'string') found.push(judged);
  }
  found.sort(compareChoices);
  return found.slice(0, limit);
}
