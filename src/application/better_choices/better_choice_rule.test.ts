/*
 * Pins down when one product counts as a better choice than another, how choices are ordered and
 * cut, and how their reasons read in three languages. Most cases vary one passing candidate and
 * judge it against one fixed chocolate, so a table row states just the fields that matter to it.
 * Results come either straight from ChoiceJudge, which returns a BetterChoice or a refusal string,
 * or through betterChoices, which adds one-per-barcode, sorting and the limit. The text cases pass
 * a judged choice on to betterChoiceReasons with a loaded catalogue.
 */
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import type { ProductFields } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Diet } from '../../domain/model/value_objects/diet';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { aProduct } from '../../domain/testing/product_builder';
import { Locale } from '../../resources/l10n/locale';
import { S } from '../../resources/l10n/s';
import { AllergenToTranslation } from '../allergens/allergen_to_translation';
import {
  BetterChoice,
  betterChoices,
  ChoiceJudge,
  type ChoiceContext,
  MAX_BETTER_CHOICES,
} from './better_choice_rule';
import { betterChoiceReasons, gramsText } from './better_choice_texts';

/**
 * Broadest first, deepest last: the rule reads categories from the end. Its window of three is
 * therefore milk chocolates, chocolates and cocoa products. `slice(0, 4)` drops the deepest tag
 * and matches one level up, while `slice(0, 2)` leaves tags outside the window.
 */
const chocolates = [
  'en:snacks',
  'en:sweet-snacks',
  'en:cocoa-and-its-products',
  'en:chocolates',
  'en:milk-chocolates',
];

// A milk chocolate to avoid: Nutri-Score E, NOVA 4, lots of sugar, contains milk.
const avoided = aProduct('4000539770708', {
  name: 'Milk chocolate',
  nutriScoreLevel: NutriScoreLevel.E,
  novaLevel: NOVALevel.group4,
  sugars: 56,
  fat: 30,
  allergens: [Allergens.milk, Allergens.soybeans],
  allergenInformation: AllergenInformation.complete,
  categoriesTags: chocolates,
  countriesTags: ['en:spain', 'en:france'],
});

/** A candidate that passes everything, apart from the changes. */
function candidate(barcode: string, changes: Partial<ProductFields> = {}) {
  // The defaults win on Nutri-Score (C against E) and name sugar as the nutrient: (56 - 4) / 56 is
  // a drop of about 93%, while fat falls from 30 to 29, about 3%, below the 10% threshold.
  // `changes` is spread last, so even an explicit `undefined` in a row removes a default.
  return aProduct(barcode, {
    nutriScoreLevel: NutriScoreLevel.C,
    novaLevel: NOVALevel.group3,
    sugars: 4,
    fat: 29,
    allergenInformation: AllergenInformation.complete,
    ingredientsTags: ['en:cocoa'],
    ingredientsAnalysisTags: ['en:vegan', 'en:palm-oil-free'],
    categoriesTags: chocolates,
    countriesTags: ['en:spain'],
    ...changes,
  });
}

const milkFree = new AllergenProfile('1', 'Milk-free', [Allergens.milk], true);
/**
 * The default country is the one the default candidate is sold in, so cases about other rules are
 * not refused for their country.
 */
const context = (
  profiles: readonly AllergenProfile[] = [milkFree],
  countries: readonly string[] = ['en:spain'],
): ChoiceContext => ({ preferences: new AllergenPreferences(profiles, false, false), countries });

describe('the better-choice rule', () => {
  // The last column is the expected `levelsUp` when a choice is made, or the refusal string when
  // it is not. Extra tags on the candidate below the shared one don't count against it, because
  // the search runs over the product's categories and asks whether the candidate has them.
  it.each<[string, Partial<ProductFields>, string | number]>([
    ['the same category', {}, 0],
    ['the parent category', { categoriesTags: chocolates.slice(0, 4) }, 1],
    ['two levels up', { categoriesTags: chocolates.slice(0, 3) }, 2],
    ['three levels up: too wide', { categoriesTags: chocolates.slice(0, 2) }, 'other_category'],
    ['another kind altogether', { categoriesTags: ['en:beverages', 'en:sodas'] }, 'other_category'],
    ['no category known', { categoriesTags: [] }, 'other_category'],
    [
      'a deeper category of its own below the shared one',
      { categoriesTags: [...chocolates, 'en:milk-chocolates-with-hazelnuts'] },
      0,
    ],
  ])('category: %s', (_case, changes, expected) => {
    const judged = new ChoiceJudge(avoided, context()).judge(candidate('1', changes));
    // Folds both outcomes into one comparable value, so accepted and refused rows share a single
    // assertion.
    expect(judged instanceof BetterChoice ? judged.levelsUp : judged).toBe(expected);
  });

  // The second column changes the candidate and the third the product it is compared with. NOVA is
  // consulted only on equal Nutri-Scores, and an unknown grade on either side gives no reason to
  // prefer the candidate, hence 'not_better'.
  it.each<[string, Partial<ProductFields>, Partial<ProductFields>, string]>([
    ['a better Nutri-Score', {}, { nutriScoreLevel: NutriScoreLevel.D }, 'nutri_score'],
    ['a worse Nutri-Score', {}, { nutriScoreLevel: NutriScoreLevel.B }, 'not_better'],
    [
      'the same Nutri-Score and a better NOVA',
      { nutriScoreLevel: NutriScoreLevel.E, novaLevel: NOVALevel.group1 },
      {},
      'nova',
    ],
    [
      'the same Nutri-Score and the same NOVA',
      { nutriScoreLevel: NutriScoreLevel.E, novaLevel: NOVALevel.group4 },
      {},
      'not_better',
    ],
    [
      'the same Nutri-Score, NOVA not known',
      { nutriScoreLevel: NutriScoreLevel.E, novaLevel: NOVALevel.unknown },
      {},
      'not_better',
    ],
    ['a Nutri-Score not known', { nutriScoreLevel: NutriScoreLevel.unknown }, {}, 'not_better'],
    [
      'a product whose Nutri-Score is not known',
      {},
      { nutriScoreLevel: NutriScoreLevel.unknown },
      'not_better',
    ],
  ])('grades: %s', (_case, changes, productChanges, expected) => {
    // Built anew for each row instead of changing `avoided`, which the other tests share.
    const product = aProduct(avoided.barcode.value, { ...avoided, ...productChanges });
    const judged = new ChoiceJudge(product, context()).judge(candidate('1', changes));
    expect(judged instanceof BetterChoice ? judged.grade.kind : judged).toBe(expected);
  });

  const nutFree = new AllergenProfile('2', 'Nut allergy', [Allergens.nuts], true, {
    strictAllergens: [Allergens.nuts],
  });
  const vegan = new AllergenProfile('3', 'Vegan', [], true, { diets: [Diet.vegan] });
  const palm = new AllergenProfile('4', 'Palm', [], true, { watchlist: ['palm_oil'] });
  // Here 'passes' stands for a BetterChoice. Uncertainty counts as a refusal: the judge accepts
  // only a verdict of none listed, or no verdict at all. The two rows with traces of nuts differ
  // just in whether the nut profile is active.
  it.each<[string, readonly AllergenProfile[], Partial<ProductFields>, string]>([
    ['none listed for milk', [milkFree], {}, 'passes'],
    ['contains milk', [milkFree], { allergens: [Allergens.milk] }, 'not_for_profiles'],
    ['may contain milk', [milkFree], { traces: [Allergens.milk] }, 'not_for_profiles'],
    [
      "can't tell: the allergen information is incomplete",
      [milkFree],
      { allergenInformation: AllergenInformation.unknown },
      'not_for_profiles',
    ],
    [
      'a second profile finds nuts it reads strictly',
      [milkFree, nutFree],
      { traces: [Allergens.nuts] },
      'not_for_profiles',
    ],
    [
      'an inactive profile is not asked',
      [milkFree, nutFree.with({ active: false })],
      { traces: [Allergens.nuts] },
      'passes',
    ],
    [
      "a diet that can't tell",
      [milkFree, vegan],
      { ingredientsAnalysisTags: ['en:vegan-status-unknown'] },
      'not_for_profiles',
    ],
    [
      "a watched ingredient that can't tell: no ingredients list",
      [palm],
      { ingredientsTags: [], ingredientsAnalysisTags: [] },
      'not_for_profiles',
    ],
    ['no profile watches anything', [new AllergenProfile('1', '', [], true)], {}, 'passes'],
  ])('profiles: %s', (_case, profiles, changes, expected) => {
    // The product contains milk itself, yet that never causes a refusal: what the profiles find in
    // the product only fills the choice's `avoided` list.
    const judged = new ChoiceJudge(avoided, context(profiles)).judge(candidate('1', changes));
    expect(judged instanceof BetterChoice ? 'passes' : judged).toBe(expected);
  });

  // Shopper's countries first, then the candidate's. One country in common is enough. The two
  // empty lists act differently: no shopper country skips the test, while a candidate without
  // countries fails it as soon as a shopper country is known.
  it.each<[string, readonly string[], readonly string[], string]>([
    ['sold in the country', ['en:spain'], ['en:france', 'en:spain'], 'passes'],
    ['sold elsewhere only', ['en:spain'], ['en:france'], 'not_sold_here'],
    ['where it is sold not known', ['en:spain'], [], 'not_sold_here'],
    ['sold in one of two pack countries', ['en:italy', 'en:france'], ['en:france'], 'passes'],
    ["the shopper's country not known: not asked", [], ['en:france'], 'passes'],
  ])('country: %s', (_case, countries, sold, expected) => {
    const judged = new ChoiceJudge(avoided, context([milkFree], countries)).judge(
      candidate('1', { countriesTags: sold }),
    );
    expect(judged instanceof BetterChoice ? 'passes' : judged).toBe(expected);
  });

  it('never offers the product itself', () => {
    // Identity goes by barcode alone, so a different name doesn't help. Without that first check
    // this candidate would pass, since its C beats the product's E.
    const judged = new ChoiceJudge(avoided, context()).judge(
      candidate(avoided.barcode.value, { name: 'the same, read again' }),
    );
    expect(judged).toBe('same_product');
  });

  it('orders the closest category first, then the best grades, and keeps at most five', () => {
    // Candidate 16 is refused for equal grades and 17 for milk, which leaves six. Level 0 comes
    // first: 13 and 12 (both B, with unknown NOVA ranked after group 4), then 15 (C) and 11 (D).
    // Candidate 10 follows at level 1 despite its A, and 14 at level 2 falls off the end.
    const choices = betterChoices(new ChoiceJudge(avoided, context()), [
      candidate('10', {
        categoriesTags: chocolates.slice(0, 4),
        nutriScoreLevel: NutriScoreLevel.A,
      }),
      candidate('11', { nutriScoreLevel: NutriScoreLevel.D }),
      candidate('12', { nutriScoreLevel: NutriScoreLevel.B, novaLevel: NOVALevel.unknown }),
      candidate('13', { nutriScoreLevel: NutriScoreLevel.B, novaLevel: NOVALevel.group1 }),
      candidate('14', { categoriesTags: chocolates.slice(0, 3) }),
      candidate('15', { nutriScoreLevel: NutriScoreLevel.C }),
      candidate('16', { nutriScoreLevel: NutriScoreLevel.E, novaLevel: NOVALevel.group4 }),
      candidate('17', { allergens: [Allergens.milk] }),
    ]);
    expect(choices.map((choice) => choice.product.barcode.value)).toEqual([
      '13',
      '12',
      '15',
      '11',
      '10',
    ]);
    expect(choices).toHaveLength(MAX_BETTER_CHOICES);
  });

  it('offers nothing for a product without a category or a Nutri-Score', () => {
    const uncategorised = aProduct('5', {
      ...avoided,
      barcode: avoided.barcode,
      categoriesTags: [],
    });
    // Without categories `canHaveChoices` is false, so the list is empty before a candidate is
    // looked at.
    expect(betterChoices(new ChoiceJudge(uncategorised, context()), [candidate('1')])).toEqual([]);
  });
});

describe('each barcode once, the device before the source', () => {
  it('keeps the first product met under a barcode, even when a later one would pass', () => {
    // Refused for milk, but its barcode is marked as seen before it is judged, so the passing
    // `fromSource` is skipped. Marking only accepted products would let 20 through.
    const onDevice = candidate('20', { allergens: [Allergens.milk] });
    const fromSource = candidate('20', { name: 'as the source has it now' });
    const other = candidate('21');
    const choices = betterChoices(new ChoiceJudge(avoided, context()), [
      onDevice,
      other,
      fromSource,
      other,
    ]);
    expect(choices.map((choice) => choice.product.barcode.value)).toEqual(['21']);
  });

  it('merges: a source product also on the device is shown once, as the device has it', () => {
    const kept = candidate('22', { name: 'kept' });
    // Both survivors tie on category and grades, so the barcode decides their order: '22' before
    // '23'.
    const choices = betterChoices(new ChoiceJudge(avoided, context()), [
      kept,
      candidate('22', { name: 'fetched' }),
      candidate('23', { name: 'fetched only' }),
    ]);
    expect(choices.map((choice) => choice.product.name)).toEqual(['kept', 'fetched only']);
  });
});

describe('the reasons in one line', () => {
  const choiceOf = (changes: Partial<ProductFields>, profiles = [milkFree]) => {
    const judged = new ChoiceJudge(avoided, context(profiles)).judge(candidate('1', changes));
    // Stops a fixture that no longer passes with the refusal's name, and narrows the type for the
    // return below.
    if (!(judged instanceof BetterChoice)) throw new Error(`refused: ${judged}`);
    return judged;
  };

  // In the second row sugars are equal, so fat is named: (30 - 2.46) / 30 is about 92%. In the
  // third, sugar drops by 1 / 56, under 2%, and a missing fat value is skipped, so the nutrient
  // part disappears from the line.
  it.each<[string, Partial<ProductFields>, string, string, string]>([
    [
      'the grade, the largest drop and the allergen avoided',
      { nutriScoreLevel: NutriScoreLevel.A },
      'Nutri-Score A instead of E · less sugar (4 g vs 56 g per 100 g) · no milk',
      'Nutri-Score A en lugar de E · menos azúcar (4 g frente a 56 g por 100 g) · sin leche',
      'Nutri-Score A en lloc de E · menys sucre (4 g davant 56 g per 100 g) · sense llet',
    ],
    [
      'NOVA when the Nutri-Score is the same; fat with a decimal',
      { nutriScoreLevel: NutriScoreLevel.E, novaLevel: NOVALevel.group1, sugars: 56, fat: 2.46 },
      'NOVA 1 instead of 4 · less fat (2.5 g vs 30 g per 100 g) · no milk',
      'NOVA 1 en lugar de 4 · menos grasa (2,5 g frente a 30 g por 100 g) · sin leche',
      'NOVA 1 en lloc de 4 · menys greix (2,5 g davant 30 g per 100 g) · sense llet',
    ],
    [
      'no nutrient notably lower',
      { sugars: 55, fat: undefined },
      'Nutri-Score C instead of E · no milk',
      'Nutri-Score C en lugar de E · sin leche',
      'Nutri-Score C en lloc de E · sense llet',
    ],
  ])('%s', async (_case, changes, en, es, ca) => {
    // Judged once for all three languages: a choice holds grades, numbers and subjects, and no
    // translated text.
    const choice = choiceOf(changes);
    // One catalogue at a time: loading one makes it the current one.
    const lines: string[] = [];
    for (const locale of [new Locale('en', 'US'), new Locale('es'), new Locale('ca')]) {
      lines.push(betterChoiceReasons(choice, new AllergenToTranslation(await S.load(locale))));
    }
    expect(lines).toEqual([en, es, ca]);
  });

  it('names every conflict of every profile once, watched items and diets too', async () => {
    // Also avoids milk, so both profiles report it, and the judge's keys must reduce that to one
    // "no milk".
    const palm = new AllergenProfile('4', 'Palm', [Allergens.milk], true, {
      watchlist: ['palm_oil'],
    });
    // The palm oil has to be in the product, not the candidate: the line names what the choice
    // avoids.
    const product = aProduct(avoided.barcode.value, {
      ...avoided,
      ingredientsTags: ['en:sugar', 'en:palm-oil'],
    });
    const judged = new ChoiceJudge(product, context([milkFree, palm])).judge(candidate('1'));
    if (!(judged instanceof BetterChoice)) throw new Error(`refused: ${judged}`);
    const english = new AllergenToTranslation(await S.load(new Locale('en', 'US')));
    expect(betterChoiceReasons(judged, english)).toBe(
      'Nutri-Score C instead of E · less sugar (4 g vs 56 g per 100 g) · no milk · no palm oil',
    );
  });

  // 0.25 becomes 2.5 tenths, which `Math.round` takes up to 3, hence '0,3'. Whole results carry no
  // separator.
  it.each([
    [56, '56'],
    [10.4, '10'],
    [4, '4'],
    [0.25, '0,3'],
    [0, '0'],
  ])('grams %d read as %s', (grams, text) => {
    expect(gramsText(grams, ',')).toBe(text);
  });
});
