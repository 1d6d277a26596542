import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import { Diet } from '../../domain/model/value_objects/diet';
import { ValueObject } from '../../domain/model/value_equality';
import { tagInWords, type WatchedItem } from '../watchlist/watched_item';
import { AllergenVerdictKind } from './verdict_kind';

/** What a finding is about: one of the allergens, a watched ingredient or a diet. */
export type Subject =
  | { readonly kind: 'allergen'; readonly allergen: Allergens }
  | { readonly kind: 'watched'; readonly item: WatchedItem }
  | { readonly kind: 'diet'; readonly diet: Diet };

/** Where a finding came from, as the product page tells it. */
export enum EvidenceSource {
  /** The allergens the answer names (its tags, its allergens group, its analysis). */
  allergenList = 'allergen_list',
  /** The ingredients list; the quote is the label's own wording where found. */
  ingredients = 'ingredients',
  additives = 'additives',
  /** "May contain" on the label. */
  traces = 'traces',
  /** The source's ingredients analysis ("non-vegan", "palm oil"). */
  analysis = 'analysis',
  label = 'label',
  /** No ingredients list to read. */
  noIngredients = 'no_ingredients',
  /** An analysis that says it cannot tell. */
  statusUnknown = 'status_unknown',
  allergensIncomplete = 'allergens_incomplete',
  notListed = 'not_listed',
}

/** One subject's state for one product, and its evidence. */
export class Finding extends ValueObject {
  constructor(
    readonly subject: Subject,
    readonly kind: AllergenVerdictKind,
    readonly source: EvidenceSource,
    /** The source's own wording: an ingredient as the label writes it, a tag in words. */
    readonly quote: string | undefined = undefined,
    /** A "may contain" that the profile reads as "contains". */
    readonly strict = false,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [subjectKey(this.subject), this.kind, this.source, this.quote, this.strict];
  }
}

/** A subject as one text, to tell subjects apart and merge them across profiles. */
export function subjectKey(subject: Subject): string {
  switch (subject.kind) {
    case 'allergen':
      return `allergen:${subject.allergen}`;
    case 'watched':
      return `watched:${subject.item.key}`;
    case 'diet':
      return `diet:${subject.diet}`;
  }
}

const severity: Readonly<Record<AllergenVerdictKind, number>> = {
  [AllergenVerdictKind.contains]: 3,
  [AllergenVerdictKind.mayContain]: 2,
  [AllergenVerdictKind.cantTell]: 1,
  [AllergenVerdictKind.noneListed]: 0,
};

/** Whether `a` is more severe than `b`. */
export function moreSevere(a: AllergenVerdictKind, b: AllergenVerdictKind): boolean {
  return severity[a] > severity[b];
}

/** The most severe of the kinds; none listed for none. */
export function mostSevere(kinds: Iterable<AllergenVerdictKind>): AllergenVerdictKind {
  let most = AllergenVerdictKind.noneListed;
  for (const kind of kinds) if (moreSevere(kind, most)) most = kind;
  return most;
}

/** The more severe finding; on a tie, the one that quotes the label. */
function worse(a: Finding | undefined, b: Finding): Finding {
  if (a === undefined || moreSevere(b.kind, a.kind)) return b;
  if (b.kind === a.kind && a.quote === undefined && b.quote !== undefined) return b;
  return a;
}

/**
 * The label's own wording of an ingredient tag, else the tag in words. The tag before it is tried
 * first when it is a kind of it ("en:ground-ginger" before "en:ginger"): an ingredient is
 * listed before its parents, and the label names the kind.
 */
function quoteOf(product: Product, tags: readonly string[], index: number): string {
  const text = product.ingredientsText;
  const lower = text.toLowerCase();
  const matched = tagInWords(tags[index]).toLowerCase();
  const before = index > 0 ? tagInWords(tags[index - 1]).toLowerCase() : '';
  const candidates = before.includes(matched) ? [before, matched] : [matched];
  for (const words of candidates) {
    const at = words === '' ? -1 : lower.indexOf(words);
    if (at >= 0) return text.slice(at, at + words.length);
  }
  return tagInWords(tags[index]);
}

/** An analysis tag as the source words it: "non-vegan", "maybe vegan", "palm oil free". */
function analysisInWords(tag: string): string {
  const words = tagInWords(tag);
  return words.startsWith('non ') ? `non-${words.slice(4)}` : words;
}

/** Whether the product has any ingredients to read for a watched item. */
function hasIngredients(product: Product): boolean {
  return product.ingredientsTags.length > 0;
}

/** A watched ingredient or additive: in the list, in the additives, "may contain", or neither. */
export function watchedFinding(product: Product, item: WatchedItem): Finding {
  const subject: Subject = { kind: 'watched', item };
  const wanted = new Set(item.tags);
  const index = product.ingredientsTags.findIndex((tag) => wanted.has(tag));
  if (index >= 0) {
    return new Finding(
      subject,
      AllergenVerdictKind.contains,
      EvidenceSource.ingredients,
      quoteOf(product, product.ingredientsTags, index),
    );
  }
  const additive = product.additivesTags.find((tag) => wanted.has(tag));
  if (additive !== undefined) {
    return new Finding(
      subject,
      AllergenVerdictKind.contains,
      EvidenceSource.additives,
      tagInWords(additive),
    );
  }
  // The analysis names a few ingredients itself ("en:palm-oil"), with or without a list.
  const analysed = product.ingredientsAnalysisTags.find((tag) => wanted.has(tag));
  if (analysed !== undefined) {
    return new Finding(
      subject,
      AllergenVerdictKind.contains,
      EvidenceSource.analysis,
      analysisInWords(analysed),
    );
  }
  const trace = product.tracesTags.find((tag) => wanted.has(tag));
  if (trace !== undefined) {
    return new Finding(subject, AllergenVerdictKind.mayContain, EvidenceSource.traces);
  }
  if (!hasIngredients(product)) {
    // Without a list, the analysis may still say the product is free of it.
    const freeOf = item.curated?.freeOf;
    if (freeOf !== undefined && product.ingredientsAnalysisTags.includes(freeOf)) {
      return new Finding(
        subject,
        AllergenVerdictKind.noneListed,
        EvidenceSource.analysis,
        analysisInWords(freeOf),
      );
    }
    return new Finding(subject, AllergenVerdictKind.cantTell, EvidenceSource.noIngredients);
  }
  return new Finding(subject, AllergenVerdictKind.noneListed, EvidenceSource.notListed);
}

/** The analysis tags of a diet, and the labels that certify it. */
interface DietTags {
  readonly yes: string;
  readonly no: string;
  readonly maybe: string;
  readonly unknown: string;
  readonly labels: readonly string[];
  /** Labels that say the product holds what the diet avoids. */
  readonly againstLabels: readonly string[];
  /** Ingredient tags that the diet avoids, read beside the analysis. */
  readonly ingredients: readonly string[];
}

const palmOilIngredients = [
  'en:palm-oil',
  'en:palm-oil-and-fat',
  'en:palm-kernel-oil',
  'en:palm-kernel-oil-and-fat',
  'en:palm-fat',
  'en:palm-kernel-fat',
];

const dietTags: Readonly<Record<Diet, DietTags>> = {
  [Diet.vegan]: {
    yes: 'en:vegan',
    no: 'en:non-vegan',
    maybe: 'en:maybe-vegan',
    unknown: 'en:vegan-status-unknown',
    labels: ['en:vegan', 'en:certified-vegan', 'en:vegan-society', 'en:v-label-vegan'],
    againstLabels: [],
    ingredients: [],
  },
  [Diet.vegetarian]: {
    yes: 'en:vegetarian',
    no: 'en:non-vegetarian',
    maybe: 'en:maybe-vegetarian',
    unknown: 'en:vegetarian-status-unknown',
    // A vegan label certifies vegetarian too.
    labels: [
      'en:vegetarian',
      'en:v-label-vegetarian',
      'en:vegan',
      'en:certified-vegan',
      'en:vegan-society',
      'en:v-label-vegan',
    ],
    againstLabels: [],
    ingredients: [],
  },
  [Diet.palmOilFree]: {
    yes: 'en:palm-oil-free',
    no: 'en:palm-oil',
    maybe: 'en:may-contain-palm-oil',
    unknown: 'en:palm-oil-content-unknown',
    labels: ['en:palm-oil-free', 'en:no-palm-oil'],
    againstLabels: ['en:sustainable-palm-oil', 'en:roundtable-on-sustainable-palm-oil'],
    ingredients: palmOilIngredients,
  },
};

/**
 * A diet: the analysis decides, a certifying label turns "maybe" and "not known" into none
 * listed, and whatever says the product holds what the diet avoids (the analysis, a label, an
 * ingredient) wins over a label that says otherwise: the most severe finding is kept.
 */
export function dietFinding(product: Product, diet: Diet): Finding {
  const subject: Subject = { kind: 'diet', diet };
  const tags = dietTags[diet];
  const analysis = new Set(product.ingredientsAnalysisTags);
  let found: Finding | undefined;
  const consider = (finding: Finding) => {
    found = worse(found, finding);
  };
  if (analysis.has(tags.no)) {
    consider(
      new Finding(
        subject,
        AllergenVerdictKind.contains,
        EvidenceSource.analysis,
        analysisInWords(tags.no),
      ),
    );
  }
  const against = product.labelsTags.find((label) => tags.againstLabels.includes(label));
  if (against !== undefined) {
    consider(
      new Finding(subject, AllergenVerdictKind.contains, EvidenceSource.label, tagInWords(against)),
    );
  }
  const index = product.ingredientsTags.findIndex((tag) => tags.ingredients.includes(tag));
  if (index >= 0) {
    consider(
      new Finding(
        subject,
        AllergenVerdictKind.contains,
        EvidenceSource.ingredients,
        quoteOf(product, product.ingredientsTags, index),
      ),
    );
  }
  if (found !== undefined) return found;
  const label = product.labelsTags.find((tag) => tags.labels.includes(tag));
  if (label !== undefined) {
    return new Finding(
      subject,
      AllergenVerdictKind.noneListed,
      EvidenceSource.label,
      tagInWords(label),
    );
  }
  if (analysis.has(tags.maybe)) {
    return new Finding(
      subject,
      AllergenVerdictKind.mayContain,
      EvidenceSource.analysis,
      analysisInWords(tags.maybe),
    );
  }
  if (analysis.has(tags.yes)) {
    return new Finding(
      subject,
      AllergenVerdictKind.noneListed,
      EvidenceSource.analysis,
      analysisInWords(tags.yes),
    );
  }
  if (!hasIngredients(product) && !analysis.has(tags.unknown)) {
    return new Finding(subject, AllergenVerdictKind.cantTell, EvidenceSource.noIngredients);
  }
  return new Finding(subject, AllergenVerdictKind.cantTell, EvidenceSource.statusUnknown);
}

/** One chosen allergen, with the profile's strictness about traces. */
export function allergenFinding(product: Product, allergen: Allergens, strict: boolean): Finding {
  const subject: Subject = { kind: 'allergen', allergen };
  if (product.allergens.includes(allergen)) {
    return new Finding(subject, AllergenVerdictKind.contains, EvidenceSource.allergenList);
  }
  if (product.traces.includes(allergen)) {
    return new Finding(
      subject,
      strict ? AllergenVerdictKind.contains : AllergenVerdictKind.mayContain,
      EvidenceSource.traces,
      undefined,
      strict,
    );
  }
  if (product.allergenInformation !== AllergenInformation.complete) {
    return new Finding(subject, AllergenVerdictKind.cantTell, EvidenceSource.allergensIncomplete);
  }
  return new Finding(subject, AllergenVerdictKind.noneListed, EvidenceSource.notListed);
}
