import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens, allAllergens } from '../../domain/model/value_objects/allergens';
import type {
  OpenFoodFactsAttributeGroup,
  OpenFoodFactsProduct,
} from '../repository/open_food_facts_answer';

/** What an answer says about a product's allergens, every source of it merged. */
export interface AllergenFindings {
  /** Without repeats: the tags' order, then the group's, then the ingredients analysis'. */
  readonly allergens: readonly Allergens[];
  /** Without repeats, in the fixed allergen order. */
  readonly traces: readonly Allergens[];
  readonly information: AllergenInformation;
}

// The server's tag names of the allergens, the same in every language it answers in.
const allergenByName: ReadonlyMap<string, Allergens> = new Map([
  ['lupin', Allergens.lupin],
  ['celery', Allergens.celery],
  ['peanuts', Allergens.peanuts],
  ['crustaceans', Allergens.crustaceans],
  ['sulphur-dioxide-and-sulphites', Allergens.sulphur_dioxide_and_sulphites],
  ['nuts', Allergens.nuts],
  ['gluten', Allergens.gluten],
  ['sesame-seeds', Allergens.sesame_seeds],
  ['eggs', Allergens.eggs],
  ['milk', Allergens.milk],
  ['molluscs', Allergens.molluscs],
  ['fish', Allergens.fish],
  ['soybeans', Allergens.soybeans],
  ['mustard', Allergens.mustard],
]);

/**
 * Words that the ingredients analysis leaves untagged (it copies the words the label marks),
 * in the languages of the answers seen most, accents and case folded. Whole words only, so
 * that "lait" finds milk and "laitue" does not. A wrong find here makes the verdict stricter,
 * never milder.
 */
const allergenByWord: ReadonlyMap<string, Allergens> = new Map(
  (
    [
      [
        Allergens.gluten,
        'gluten wheat ble froment seigle orge avoine epeautre trigo cebada centeno avena blat ordi civada weizen gerste roggen hafer dinkel frumento orzo segale',
      ],
      [
        Allergens.crustaceans,
        'crustaceans crustaces crustaceos crustacis crevette crevettes gamba gambas shrimp prawn prawns',
      ],
      [Allergens.eggs, 'egg eggs oeuf oeufs huevo huevos ous ei eier uovo uova'],
      [Allergens.fish, 'fish poisson pescado peix fisch pesce'],
      [
        Allergens.peanuts,
        'peanut peanuts arachide arachides cacahuete cacahuetes cacahuet erdnuss erdnusse arachidi',
      ],
      [Allergens.soybeans, 'soy soya soja soybean soybeans'],
      [
        Allergens.milk,
        'milk lait leche llet milch latte lactose lactosa lactosserum lactoserum whey fromage cheese queso formatge lactosio',
      ],
      [
        Allergens.nuts,
        'nuts nut noisette noisettes hazelnut hazelnuts almond almonds amande amandes noix walnut walnuts cashew cashews pistachio pistachios pistache pistaches avellana avellanas almendra almendras nuez nueces anacardo anacardos avellanes ametlla ametlles haselnuss haselnusse mandel mandeln nocciola nocciole mandorla mandorle',
      ],
      [Allergens.celery, 'celery celeri apio api sellerie sedano'],
      [Allergens.mustard, 'mustard moutarde mostaza mostassa senf senape'],
      [Allergens.sesame_seeds, 'sesame sesamo sesam'],
      [
        Allergens.sulphur_dioxide_and_sulphites,
        'sulphites sulfites sulphite sulfite sulfitos sulfits sulfiti',
      ],
      [Allergens.lupin, 'lupin lupins altramuz altramuces tramussos lupine lupino'],
      [Allergens.molluscs, 'molluscs mollusques moluscos mol·luscs weichtiere molluschi'],
    ] as const
  ).flatMap(([allergen, words]) => words.split(' ').map((word) => [word, allergen] as const)),
);

/** Names of more than one word, as a label's entry may read in full (folded as above). */
const allergenByPhrase: readonly (readonly [string, Allergens])[] = [
  ['fruits a coque', Allergens.nuts],
  ['frutos de cascara', Allergens.nuts],
  ['frutos secos', Allergens.nuts],
  ['fruits de closca', Allergens.nuts],
  ['fruita seca', Allergens.nuts],
  ['tree nuts', Allergens.nuts],
  ['sesame seeds', Allergens.sesame_seeds],
  ['graines de sesame', Allergens.sesame_seeds],
  ['dioxyde de soufre', Allergens.sulphur_dioxide_and_sulphites],
  ['anhydride sulfureux', Allergens.sulphur_dioxide_and_sulphites],
  ['sulphur dioxide', Allergens.sulphur_dioxide_and_sulphites],
];

// The server's own notes on a product's state: whether its ingredients were entered.
const ingredientsToBeCompleted = 'en:ingredients-to-be-completed';
const ingredientsCompleted = 'en:ingredients-completed';

const groupAttributePrefix = 'allergens_no_';
// A tag is "language:name"; the server writes allergen tags in English whatever the language.
const tagPattern = /^[a-z]{2,3}:(.+)$/;
const diacritics = /[\u0300-\u036f]/g;

/** The allergen a tag names, for every language prefix the server gives it. */
export function allergenOfTag(tag: string): Allergens | undefined {
  const name = tagPattern.exec(tag.trim().toLowerCase())?.[1];
  return name === undefined ? undefined : allergenByName.get(name);
}

/**
 * Every allergen, trace and the completeness an answer gives, from its allergen and trace tags,
 * its allergens attribute group (whatever language its texts are in: only ids, statuses and
 * matches are read) and its ingredients analysis. The most severe finding wins: an allergen that
 * one source names is contained whatever another says of it.
 */
export function allergenFindings(apiProduct: OpenFoodFactsProduct): AllergenFindings {
  const group = allergensGroup(apiProduct.attribute_groups);
  const contained = new Set<Allergens>();
  for (const tag of apiProduct.allergens_tags ?? [])
    addKnown(contained, allergenOfTag(String(tag)));
  for (const allergen of group.contained) contained.add(allergen);
  for (const allergen of fromIngredients(apiProduct.allergens_from_ingredients)) {
    contained.add(allergen);
  }
  const traces = new Set<Allergens>();
  for (const tag of apiProduct.traces_tags ?? []) addKnown(traces, allergenOfTag(String(tag)));
  for (const allergen of group.mayContain) traces.add(allergen);
  for (const allergen of fromIngredients(apiProduct.traces_from_ingredients)) traces.add(allergen);
  return {
    allergens: [...contained],
    traces: allAllergens.filter((allergen) => traces.has(allergen)),
    information: information(apiProduct, group.unknown > 0),
  };
}

function addKnown(into: Set<Allergens>, allergen: Allergens | undefined): void {
  if (allergen !== undefined) into.add(allergen);
}

interface GroupFindings {
  readonly contained: readonly Allergens[];
  readonly mayContain: readonly Allergens[];
  /** How many attributes say the server cannot tell. */
  readonly unknown: number;
}

/**
 * The first group with the id "allergens": per attribute `allergens_no_<name>`, a match of 0 is
 * "contains", one between 0 and 100 "may contain", 100 "not contained"; a status "unknown" (or a
 * known status without a usable match) says the server cannot tell about that allergen.
 */
function allergensGroup(
  groups: readonly OpenFoodFactsAttributeGroup[] | null | undefined,
): GroupFindings {
  const group = groups?.find((candidate) => candidate.id === 'allergens');
  const contained: Allergens[] = [];
  const mayContain: Allergens[] = [];
  let unknown = 0;
  for (const attribute of group?.attributes ?? []) {
    if (!attribute.id.startsWith(groupAttributePrefix)) continue;
    const allergen = allergenByName.get(
      attribute.id.slice(groupAttributePrefix.length).replaceAll('_', '-'),
    );
    if (allergen === undefined) continue;
    const match = attribute.match;
    if (attribute.status === 'unknown' || match == null || !Number.isFinite(match)) unknown++;
    else if (match <= 0) contained.push(allergen);
    else if (match < 100) mayContain.push(allergen);
  }
  return { contained, mayContain, unknown };
}

/**
 * The analysis' findings: a comma-separated text of tags ("en:milk") and of the label's own
 * words ("NOISETTES", "lait écrémé"). An empty or absent text finds nothing.
 */
function fromIngredients(found: string | null | undefined): Allergens[] {
  const allergens = new Set<Allergens>();
  for (const entry of (found ?? '').split(',')) {
    const tagged = allergenOfTag(entry);
    if (tagged !== undefined) {
      allergens.add(tagged);
      continue;
    }
    const words = foldedWords(entry);
    for (const word of words) addKnown(allergens, allergenByWord.get(word));
    const phrase = ` ${words.filter((word) => word !== '').join(' ')} `;
    for (const [name, allergen] of allergenByPhrase) {
      if (phrase.includes(` ${name} `)) allergens.add(allergen);
    }
  }
  return [...allergens];
}

/** An entry's words, lower case, without accents; "œ" and "æ" spelled out as no accent folds them. */
function foldedWords(entry: string): string[] {
  return entry
    .toLowerCase()
    .replaceAll('œ', 'oe')
    .replaceAll('æ', 'ae')
    .normalize('NFD')
    .replace(diacritics, '')
    .split(/[^a-z·]+/);
}

/**
 * Complete only when the server says the ingredients were entered, nothing says they are still
 * to be, and no attribute of its allergens group is unknown. Having an allergens group is no
 * proof: its "not contained" says only that nothing was found in what was entered.
 */
function information(apiProduct: OpenFoodFactsProduct, groupUnknown: boolean): AllergenInformation {
  const states = (apiProduct.states_tags ?? []).map(String);
  if (states.includes(ingredientsToBeCompleted) || groupUnknown) {
    return AllergenInformation.incomplete;
  }
  return states.includes(ingredientsCompleted)
    ? AllergenInformation.complete
    : AllergenInformation.incomplete;
}
