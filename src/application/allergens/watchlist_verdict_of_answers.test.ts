/*
 * Runs `allergenVerdict` over recorded product answers and compares the result with a hand-written
 * table, one row per recording. For each recording, one call watches four ingredients and two
 * diets and is compared finding by finding, by position; two more calls judge nuts and milk, with
 * and without strictness, by overall kind alone. The later tests mostly build small answers
 * through `OpenFoodFactsProductToProduct` and settle which source wins when ingredients, analysis
 * and labels disagree, and what an unreadable key does.
 */
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Diet } from '../../domain/model/value_objects/diet';
// The verdict is checked here against real answers, read as the app reads them.
// eslint-disable-next-line no-restricted-imports
import { OpenFoodFactsProductToProduct } from '../../infrastructure/factory/open_food_facts_product_to_product';
// eslint-disable-next-line no-restricted-imports
import {
  recordedProduct,
  recordedProductFiles,
} from '../../infrastructure/testing/recorded_products';
import { allergenVerdict, AllergenVerdictKind } from './allergen_verdict';
import { EvidenceSource } from './findings';

const { contains, mayContain, cantTell, noneListed } = AllergenVerdictKind;
const {
  ingredients,
  additives,
  analysis,
  label,
  noIngredients,
  statusUnknown,
  notListed,
  traces: tracesSource,
} = EvidenceSource;

/**
 * Kind, source and quote of one finding. The quote is left out, not set to undefined, where there
 * is none; `stateOf` does the same, because arrays of different lengths do not compare equal.
 */
type State = readonly [AllergenVerdictKind, EvidenceSource, string?];
const none: State = [noneListed, notListed];
/**
 * Diets can be in this state too: 0200000000034.json has neither list nor analysis, while
 * 80135463.json, with an analysis but no list, gives `unknown` for vegetarian.
 */
const missing: State = [cantTell, noIngredients];
const unknown: State = [cantTell, statusUnknown];

/**
 * The first six states stand in the order in which the findings come back: the watched items as
 * `watchlist` has them, then vegan and vegetarian. Only position ties a state to its subject, so
 * reordering either input means reordering each row.
 */
type Row = readonly [
  palmOil: State,
  ginger: State,
  e322: State,
  gelatine: State,
  vegan: State,
  vegetarian: State,
  /** Nuts (strict) and Milk ticked, then the same without strictness. */
  strict: AllergenVerdictKind,
  lax: AllergenVerdictKind,
];

/**
 * `lecithins` fills the `e322` column. It can be found by name in the ingredients or as E322 among
 * the additives, and the ingredients win when both have it: 3017620422003.json quotes soya
 * lecithin though E322 is also tagged.
 */
const watchlist = ['palm_oil', 'ginger', 'lecithins', 'gelatine'];

// Hand-read from the files: ingredients_tags, additives_tags, ingredients_analysis_tags,
// labels_tags, traces_tags. No recording lists ginger or gelatine: they are none listed
// wherever there is a list, and not known where there is none.
const recorded: Readonly<Record<string, Row>> = {
  // Only the allergens group: no list, no analysis.
  '0200000000034.json': [missing, missing, missing, missing, missing, missing, contains, contains],
  '0737628064502.json': [none, none, none, none, unknown, unknown, noneListed, noneListed],
  // An empty ingredients list is no list.
  '0812133010036.json': [missing, missing, missing, missing, missing, missing, cantTell, cantTell],
  // The analysis says vegan, vegetarian and palm oil free, without a list of ingredients.
  '093270067481501.json': [
    [noneListed, analysis, 'palm oil free'],
    missing,
    missing,
    missing,
    [noneListed, analysis, 'vegan'],
    [noneListed, analysis, 'vegetarian'],
    cantTell,
    cantTell,
  ],
  // Nutella 400 g: palm oil and soya lecithin in the list, E322 among its tags.
  '3017620422003.json': [
    [contains, ingredients, 'palm oil'],
    none,
    [contains, ingredients, 'soya lecithin'],
    none,
    [contains, analysis, 'non-vegan'],
    unknown,
    contains,
    contains,
  ],
  '3029330003533.json': [
    none,
    none,
    none,
    none,
    [mayContain, analysis, 'maybe vegan'],
    [mayContain, analysis, 'maybe vegetarian'],
    mayContain,
    mayContain,
  ],
  // Traces of nuts: strict reads them as contains.
  '3222473161867.json': [
    none,
    none,
    none,
    none,
    [contains, analysis, 'non-vegan'],
    unknown,
    contains,
    mayContain,
  ],
  // Untagged French ingredients; E322 among the additives only.
  '3222475893421.json': [
    none,
    none,
    [contains, additives, 'E322'],
    none,
    unknown,
    unknown,
    contains,
    contains,
  ],
  '3242272260059.json': [
    none,
    none,
    none,
    none,
    [contains, analysis, 'non-vegan'],
    [contains, analysis, 'non-vegetarian'],
    contains,
    contains,
  ],
  '3560070976867.json': [
    none,
    none,
    [contains, ingredients, 'sunflower lecithin'],
    none,
    [contains, analysis, 'non-vegan'],
    [noneListed, analysis, 'vegetarian'],
    contains,
    contains,
  ],
  '3596710352418.json': [
    none,
    none,
    none,
    none,
    [contains, analysis, 'non-vegan'],
    [contains, analysis, 'non-vegetarian'],
    mayContain,
    mayContain,
  ],
  '4000539770708.json': [
    none,
    none,
    [contains, ingredients, 'soya lecithin'],
    none,
    [contains, analysis, 'non-vegan'],
    [mayContain, analysis, 'maybe vegetarian'],
    contains,
    contains,
  ],
  '5054070608074.json': [missing, missing, missing, missing, missing, missing, cantTell, cantTell],
  '5410228196693.json': [none, none, none, none, unknown, unknown, noneListed, noneListed],
  '5449000011527.json': [none, none, none, none, unknown, unknown, noneListed, noneListed],
  '5601077161035.json': [missing, missing, missing, missing, missing, missing, cantTell, cantTell],
  '6194002510064.json': [
    [contains, ingredients, 'palm oil and fat'],
    none,
    [contains, additives, 'E322'],
    none,
    [contains, analysis, 'non-vegan'],
    unknown,
    contains,
    mayContain,
  ],
  '7311041026670.json': [
    [contains, ingredients, 'palm oil'],
    none,
    none,
    none,
    [mayContain, analysis, 'maybe vegan'],
    [mayContain, analysis, 'maybe vegetarian'],
    contains,
    mayContain,
  ],
  '7622210288257.json': [
    none,
    none,
    none,
    none,
    [mayContain, analysis, 'maybe vegan'],
    [mayContain, analysis, 'maybe vegetarian'],
    noneListed,
    noneListed,
  ],
  // Nutella 200 g: no list, but the analysis names palm oil and the additives E322.
  '80135463.json': [
    [contains, analysis, 'palm oil'],
    missing,
    [contains, additives, 'E322'],
    missing,
    [contains, analysis, 'non-vegan'],
    unknown,
    contains,
    contains,
  ],
  // Certified vegan: the labels answer for both diets.
  '8424259826051.json': [
    none,
    none,
    none,
    none,
    [noneListed, label, 'vegan'],
    [noneListed, label, 'vegetarian'],
    noneListed,
    noneListed,
  ],
  '8480000202109.json': [
    none,
    none,
    none,
    none,
    [contains, analysis, 'non-vegan'],
    [noneListed, analysis, 'vegetarian'],
    contains,
    contains,
  ],
  '8992696419766.json': [missing, missing, missing, missing, missing, missing, cantTell, cantTell],
  '9300601768226.json': [none, none, none, none, unknown, unknown, contains, mayContain],
  '9300650658615.json': [missing, missing, missing, missing, missing, missing, cantTell, cantTell],
};

const stateOf = (finding: { kind: AllergenVerdictKind; source: EvidenceSource; quote?: string }) =>
  finding.quote === undefined
    ? [finding.kind, finding.source]
    : [finding.kind, finding.source, finding.quote];

describe('the watchlist, the diets and strictness over the recorded answers', () => {
  it('covers every recorded answer', () => {
    // A recording without a row fails here, and so does a row whose file is gone. The test below
    // runs over the table alone, so it would pass over an unlisted recording in silence.
    expect(Object.keys(recorded).sort()).toEqual(recordedProductFiles().sort());
  });

  it.each(Object.entries(recorded))('of %s', (name, row) => {
    const product = recordedProduct(name);
    const [palmOil, ginger, e322, gelatine, vegan, vegetarian, strict, lax] = row;
    // `allergens` is empty so that no allergen finding joins the six compared below.
    const watched = allergenVerdict(product, {
      allergens: [],
      watchlist,
      diets: [Diet.vegan, Diet.vegetarian],
    });
    expect(watched?.findings.map(stateOf)).toEqual([
      palmOil,
      ginger,
      e322,
      gelatine,
      vegan,
      vegetarian,
    ]);
    // Both calls share this list, so a difference between `strict` and `lax` comes from strictness
    // alone. 3222473161867.json has nuts as a trace: contains when nuts are strict, may contain
    // when they are not.
    const nutsAndMilk = [Allergens.nuts, Allergens.milk];
    const strictly = allergenVerdict(product, {
      allergens: nutsAndMilk,
      strictAllergens: [Allergens.nuts],
    });
    expect(strictly?.kind).toBe(strict);
    // A plain array is accepted in place of the object, and means these allergens with none of
    // them strict.
    expect(allergenVerdict(product, nutsAndMilk)?.kind).toBe(lax);
  });
});

describe('the most severe finding wins', () => {
  const nutella = () => recordedProduct('80135463.json');

  it('across the allergens, the watchlist and the diets', () => {
    // Vegetarian alone cannot tell; palm oil makes it "contains".
    expect(allergenVerdict(nutella(), { allergens: [], diets: [Diet.vegetarian] })?.kind).toBe(
      cantTell,
    );
    // Ginger can't be told without a list, nor vegetarian from this analysis, but the analysis
    // names palm oil, which the palm oil free diet avoids. One contains outweighs two can't tells.
    const both = allergenVerdict(nutella(), {
      allergens: [],
      watchlist: ['ginger'],
      diets: [Diet.vegetarian, Diet.palmOilFree],
    });
    expect(both?.kind).toBe(contains);
    // `named` keeps only what is behind the winning answer: with the can't tell findings in it,
    // the list would also hold `watched` and a second `diet`.
    expect(both?.named.map((finding) => finding.subject.kind)).toEqual(['diet']);
  });

  it('a label that says "sustainable palm oil" is palm oil, whatever else says', () => {
    // The three sources disagree: the ingredients hold only sugar, the analysis says palm oil
    // free, and the label mentions palm oil. The label's contains must win and be the diet's
    // single finding.
    const product = OpenFoodFactsProductToProduct.toProduct({
      ingredients_tags: ['en:sugar'],
      ingredients_analysis_tags: ['en:palm-oil-free'],
      labels_tags: ['en:sustainable-palm-oil'],
    });
    const verdict = allergenVerdict(product, { allergens: [], diets: [Diet.palmOilFree] });
    expect(verdict?.findings.map(stateOf)).toEqual([[contains, label, 'sustainable palm oil']]);
  });

  it('a vegan label never overrules an analysis that found animal ingredients', () => {
    // Contains from the analysis stands against the label. A label can still give none listed, as
    // it does for 8424259826051.json.
    const product = OpenFoodFactsProductToProduct.toProduct({
      ingredients_tags: ['en:honey'],
      ingredients_analysis_tags: ['en:non-vegan'],
      labels_tags: ['en:vegan'],
    });
    expect(allergenVerdict(product, { allergens: [], diets: [Diet.vegan] })?.kind).toBe(contains);
  });

  // Given both `en:ground-ginger` and `en:ginger`, the quote is the first, more specific tag. A
  // trace carries no quote, and no list gives can't tell where a list without ginger gives none
  // listed.
  it.each<[string, string[], string[], string[], State]>([
    [
      'a kind of the watched ingredient',
      ['en:ground-ginger', 'en:ginger'],
      [],
      [],
      [contains, ingredients, 'ground ginger'],
    ],
    ['a trace of it', ['en:sugar'], [], ['en:ginger'], [mayContain, tracesSource]],
    ['no list at all', [], [], [], missing],
    ['a list without it', ['en:sugar'], ['en:e330'], [], none],
  ])('ginger, for %s', (_case, ingredientsTags, additivesTags, tracesTags, state) => {
    // The text mentions ginger in all four cases, yet the last three do not report it as an
    // ingredient: the tags decide. Empty tags count as no list even with this text present.
    const product = OpenFoodFactsProductToProduct.toProduct({
      ingredients_text: 'Sugar, ground ginger 2%',
      ingredients_tags: ingredientsTags,
      additives_tags: additivesTags,
      traces_tags: tracesTags,
    });
    const verdict = allergenVerdict(product, { allergens: [], watchlist: ['ginger'] });
    expect(verdict?.findings.map(stateOf)).toEqual([state]);
  });

  it('keeps a free source tag from a suggestion, and ignores a key it cannot read', () => {
    const product = OpenFoodFactsProductToProduct.toProduct({
      ingredients_tags: ['en:saffron', 'en:spice'],
    });
    // `not a key` gives no finding at all, not even can't tell, so the result below holds saffron
    // alone, quoted without its language prefix.
    const verdict = allergenVerdict(product, {
      allergens: [],
      watchlist: ['en:saffron', 'not a key'],
    });
    expect(verdict?.findings.map(stateOf)).toEqual([[contains, ingredients, 'saffron']]);
  });
});
