/*
 * Checks the mapping from an Open Food Facts answer to the domain `Product` in two ways.
 * Hand-built products go straight to the mapper, each isolating one rule such as an unknown grade,
 * a missing text or an odd amount. Recorded answers under `fixtures/off` take the whole path
 * instead: bytes from disk, `readOpenFoodFactsAnswer` with the lookup or search schema, then the
 * mapper. Expected values for the recorded files are written out by hand, so a change in either
 * the reader or the mapper shows up as a difference.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Product, ProductFields } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { EcoScoreLevel } from '../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { NutrientLevel } from '../../domain/model/value_objects/nutrient_level';
import { NutritionDataPer } from '../../domain/model/value_objects/nutrition_data_per';
import { aProduct } from '../../domain/testing/product_builder';
import {
  type OpenFoodFactsProduct,
  openFoodFactsLookupAnswerSchema,
  openFoodFactsSearchAnswerSchema,
  readOpenFoodFactsAnswer,
} from '../repository/open_food_facts_answer';
import { OpenFoodFactsProductToProduct } from './open_food_facts_product_to_product';

/**
 * Takes one argument on purpose, so it can be handed to `map` as it stands. `map` also passes the
 * index and the array, which the mapper would otherwise receive as `language` and `sourceBaseUrl`.
 * The mapper also calls its private helpers through `this`, which a bare reference to the static
 * method would lose. Without a language the ingredients come from the main-language text, and the
 * source is the configured base URL.
 */
const toProduct = (apiProduct: OpenFoodFactsProduct): Product =>
  OpenFoodFactsProductToProduct.toProduct(apiProduct);

/**
 * The mapper reads the group from the end of this address, with a pattern that accepts only 1 to 4
 * before `.svg`. So `novaIcon('4')` gives group 4, while `novaIcon('5')` and `novaIcon('unknown')`
 * give no group.
 */
const novaIcon = (group: string): string =>
  `https://static.openfoodfacts.org/images/attributes/dist/nova-group-${group}.svg`;

/**
 * Puts the attributes into a single "processing" group, the only kind of group the NOVA lookup
 * searches. Their order is kept, which matters because the first attribute with the id "nova"
 * decides.
 */
const withNova = (...attributes: { id: string; title?: string; icon_url?: string }[]) => ({
  attribute_groups: [{ id: 'processing', attributes }],
});

describe('OpenFoodFactsProductToProduct.toProduct', () => {
  it('turns a product holding only a code into empty texts, unknown grades and no amounts', () => {
    // Unlike the tables below, this compares the whole product, so a field that gets a value from
    // nowhere fails here. Spreading copies the product's own fields into a plain object, and
    // `toEqual` treats a field that is undefined like one that is missing, which suits the absent
    // amounts.
    const product = toProduct({ code: '3017620422003' });
    // The builder's product knows nothing but its code and name; with neither ingredients nor
    // allergens given, its allergen information is incomplete.
    expect({ ...product }).toEqual<ProductFields>({
      ...aProduct('3017620422003'),
      name: '',
      allergenInformation: AllergenInformation.incomplete,
    });
  });

  // Grades and level words are matched exactly: "b" is a grade but "B" is not, and "HIGH" is no
  // level. Allergens keep the order of their tags, so milk, mustard, gluten stays as listed once
  // "fr:lait" and the second "en:milk" are dropped. Amount texts are trimmed and must then be
  // plain decimals: " 0.25 " gives 0.25, while "1,5" gives no amount rather than 1. Zero is a real
  // amount and must not be confused with an absent one.
  it.each<[string, OpenFoodFactsProduct, Partial<ProductFields>]>([
    ['no code', {}, { barcode: Barcode.empty }],
    ['an empty code', { code: '' }, { barcode: Barcode.empty }],
    ['null texts', { product_name: null, brands: null, quantity: null }, { name: '', brand: '' }],
    [
      'texts as they are',
      { brands: 'Thai Kitchen,Simply Asia', quantity: '400     g' },
      { brand: 'Thai Kitchen,Simply Asia', quantity: '400     g' },
    ],
    ['Nutri-Score b', { nutrition_grade_fr: 'b' }, { nutriScoreLevel: NutriScoreLevel.B }],
    [
      'Nutri-Score B (upper case)',
      { nutrition_grade_fr: 'B' },
      { nutriScoreLevel: NutriScoreLevel.unknown },
    ],
    [
      'Nutri-Score "unknown"',
      { nutrition_grade_fr: 'unknown' },
      { nutriScoreLevel: NutriScoreLevel.unknown },
    ],
    ['Eco-Score e', { ecoscore_grade: 'e' }, { ecoScoreLevel: EcoScoreLevel.E }],
    [
      'Eco-Score "not-applicable"',
      { ecoscore_grade: 'not-applicable' },
      { ecoScoreLevel: EcoScoreLevel.unknown },
    ],
    [
      'fat "moderate" and salt "undefined"',
      { nutrient_levels: { fat: 'moderate', salt: 'undefined' } },
      {
        fatLevel: NutrientLevel.medium,
        saltLevel: NutrientLevel.unknown,
        sugarsLevel: NutrientLevel.unknown,
      },
    ],
    [
      'every level word',
      {
        nutrient_levels: { sugars: 'high', fat: 'low', 'saturated-fat': 'moderate', salt: 'HIGH' },
      },
      {
        sugarsLevel: NutrientLevel.high,
        fatLevel: NutrientLevel.low,
        saturatedFatLevel: NutrientLevel.medium,
        saltLevel: NutrientLevel.unknown,
      },
    ],
    [
      'allergens with unknown, foreign and repeated tags',
      { allergens_tags: ['en:milk', 'en:mustard', 'fr:lait', 'en:milk', 'en:gluten'] },
      { allergens: [Allergens.milk, Allergens.mustard, Allergens.gluten] },
    ],
    [
      'amounts from numbers and from texts',
      {
        nutriments: {
          fat_100g: 3.5,
          sugars_100g: '12',
          salt_100g: 'traces',
          'saturated-fat_100g': ' 0.25 ',
        },
      },
      { fat: 3.5, sugars: 12, salt: undefined, saturatedFat: 0.25 },
    ],
    [
      'amount texts that are not plain numbers',
      {
        nutriments: {
          fat_100g: '',
          sugars_100g: '1,5',
          salt_100g: 'NaN',
          'saturated-fat_100g': null,
        },
      },
      { fat: undefined, sugars: undefined, salt: undefined, saturatedFat: undefined },
    ],
    ['an amount of zero', { nutriments: { salt_100g: 0 } }, { salt: 0 }],
  ])('maps %s', (_case, apiProduct, expected) => {
    // Only the fields named in the row are compared, so each row states just the rule it is about.
    // A field listed as undefined must really be undefined, and a listed array must match in
    // length and order.
    expect(toProduct(apiProduct)).toMatchObject(expected);
  });

  // The basis is looked up by its exact text, so another unit or another case is not taken for a
  // near match: "100ml" does not become `hundredGrams`. Absent and null values end in `unknown` in
  // the same way as words the mapper has no entry for.
  it.each<[string, OpenFoodFactsProduct['nutrition_data_per'], NutritionDataPer]>([
    ['absent', undefined, NutritionDataPer.unknown],
    ['null', null, NutritionDataPer.unknown],
    ['"100g"', '100g', NutritionDataPer.hundredGrams],
    ['"serving"', 'serving', NutritionDataPer.serving],
    ['a word it does not know', '100ml', NutritionDataPer.unknown],
    ['"Serving" (upper case)', 'Serving', NutritionDataPer.unknown],
  ])('takes the label basis %s', (_case, basis, expected) => {
    // `toBe` asks for the very member of `NutritionDataPer`, not for something that merely looks
    // equal.
    expect(toProduct({ nutrition_data_per: basis }).nutritionDataPer).toBe(expected);
  });

  // The label basis and the amounts are independent. The mapper takes amounts from the `_100g`
  // fields whatever the basis says, so 15.3 g of fat stays 15.3 and is not rescaled when the basis
  // is `serving`.
  it('keeps the amounts per 100 g when the label gives them per serving', () => {
    const product = toProduct({
      nutrition_data_per: 'serving',
      nutriments: { fat_100g: 15.3, salt_100g: 1.6 },
    });
    expect([product.nutritionDataPer, product.fat, product.salt]).toEqual([
      NutritionDataPer.serving,
      15.3,
      1.6,
    ]);
  });

  // The four texts all differ, so a result shows which field it was read from. The main-language
  // and Catalan lists both begin with "Sucre" and part only after the comma, so they have to be
  // compared in full.
  const inThreeLanguages: OpenFoodFactsProduct = {
    ingredients_text: 'Sucre, huile de palme',
    ingredients_text_en: 'Sugar, palm oil',
    ingredients_text_es: 'Azúcar, aceite de palma',
    ingredients_text_ca: 'Sucre, oli de palma',
  };

  // The asked language wins only if its text still holds something after trimming; otherwise the
  // main-language text is used. With "es" asked, a text of two spaces therefore gives way to
  // "Sucre". A language without a field of its own, such as "fr" here, goes the same way. Trimming
  // touches only the ends of the list, so the line break between "orge" and "Alcool" survives
  // while the last one goes.
  it.each<[string, OpenFoodFactsProduct, string | undefined, string]>([
    ['nothing', {}, 'es', ''],
    ['the main language only', { ingredients_text: 'Sucre, cacao' }, 'en', 'Sucre, cacao'],
    ['each asked language', inThreeLanguages, 'en', 'Sugar, palm oil'],
    ['Spanish', inThreeLanguages, 'es', 'Azúcar, aceite de palma'],
    ['Catalan', inThreeLanguages, 'ca', 'Sucre, oli de palma'],
    ['no language asked', inThreeLanguages, undefined, 'Sucre, huile de palme'],
    ['a language it does not keep', inThreeLanguages, 'fr', 'Sucre, huile de palme'],
    [
      'an empty text in the asked language',
      { ingredients_text: 'Sucre', ingredients_text_es: '  ' },
      'es',
      'Sucre',
    ],
    ['null texts', { ingredients_text: null, ingredients_text_es: null }, 'es', ''],
    [
      'spaces around the list, line breaks inside it',
      { ingredients_text: " Contient du malt d'orge\r\nAlcool 8,3 % Vol.\n" },
      'es',
      "Contient du malt d'orge\r\nAlcool 8,3 % Vol.",
    ],
  ])('takes the ingredients from %s', (_case, apiProduct, language, expected) => {
    // Calls the mapper directly because the `toProduct` helper above has no language parameter.
    expect(OpenFoodFactsProductToProduct.toProduct(apiProduct, language).ingredientsText).toBe(
      expected,
    );
  });

  // The mapper calls `trim` on these texts and would throw on an array, so the schema has to stop
  // a wrong type before mapping starts. The rows above are typed objects that never pass through
  // the schema, which is why this case goes through the reader.
  it('rejects an answer whose ingredients in a language are not a text', () => {
    const body = new TextEncoder().encode(
      JSON.stringify({ product: { code: '1', ingredients_text_ca: ['sucre'] } }),
    );
    // The error must carry the path of the offending value, counted from the root of the answer,
    // and not just any message.
    expect(() =>
      readOpenFoodFactsAnswer(body, 'application/json', openFoodFactsLookupAnswerSchema),
    ).toThrow(expect.objectContaining({ keyPath: 'product.ingredients_text_ca' }));
  });

  // The title is tried first and must be exactly "NOVA 1" to "NOVA 4"; only then does the icon
  // address count. With the title "NOVA 2" and the icon of group 4 the result is group 2, while a
  // descriptive title leaves the decision to the icon. The icon pattern is anchored at the end, so
  // an address ending in `.svg.png` gives nothing. The search stops at the first "processing"
  // group and its first "nova" attribute, even if a later one would have given an answer.
  it.each<[string, OpenFoodFactsProduct, NOVALevel]>([
    ['no attribute groups', {}, NOVALevel.unknown],
    [
      'no processing group',
      { attribute_groups: [{ id: 'nutritional_quality', attributes: [] }] },
      NOVALevel.unknown,
    ],
    [
      'a processing group without attributes',
      { attribute_groups: [{ id: 'processing' }] },
      NOVALevel.unknown,
    ],
    ['no nova attribute', withNova({ id: 'additives', title: 'NOVA 4' }), NOVALevel.unknown],
    ['title NOVA 1', withNova({ id: 'nova', title: 'NOVA 1' }), NOVALevel.group1],
    ['title NOVA 2', withNova({ id: 'nova', title: 'NOVA 2' }), NOVALevel.group2],
    ['title NOVA 3', withNova({ id: 'nova', title: 'NOVA 3' }), NOVALevel.group3],
    ['title NOVA 4', withNova({ id: 'nova', title: 'NOVA 4' }), NOVALevel.group4],
    [
      'a title that is not a NOVA title, no icon',
      withNova({ id: 'nova', title: 'NOVA group 4' }),
      NOVALevel.unknown,
    ],
    [
      'the title before the icon',
      withNova({ id: 'nova', title: 'NOVA 2', icon_url: novaIcon('4') }),
      NOVALevel.group2,
    ],
    [
      'a descriptive title with the icon of group 4',
      withNova({ id: 'nova', title: 'Aliments ultra-transformés', icon_url: novaIcon('4') }),
      NOVALevel.group4,
    ],
    [
      'no title, the icon of group 1',
      withNova({ id: 'nova', icon_url: novaIcon('1') }),
      NOVALevel.group1,
    ],
    [
      'the icon of an unknown group',
      withNova({ id: 'nova', title: 'NOVA not computed', icon_url: novaIcon('unknown') }),
      NOVALevel.unknown,
    ],
    ['an icon of group 5', withNova({ id: 'nova', icon_url: novaIcon('5') }), NOVALevel.unknown],
    [
      'an icon address that does not end with the group',
      withNova({ id: 'nova', icon_url: `${novaIcon('3')}.png` }),
      NOVALevel.unknown,
    ],
    [
      'only the first nova attribute',
      withNova({ id: 'nova', title: 'NOVA 3' }, { id: 'nova', title: 'NOVA 1' }),
      NOVALevel.group3,
    ],
    [
      'only the first processing group',
      {
        attribute_groups: [
          { id: 'processing', attributes: [{ id: 'additives' }] },
          { id: 'processing', attributes: [{ id: 'nova', title: 'NOVA 1' }] },
        ],
      },
      NOVALevel.unknown,
    ],
  ])('takes the NOVA group from %s', (_case, apiProduct, expected) => {
    expect(toProduct(apiProduct).novaLevel).toBe(expected);
  });

  const { complete, incomplete } = AllergenInformation;
  // The general "en:to-be-completed" stands beside the ingredients state on purpose: it must not
  // make the allergen information incomplete, since only the state of the ingredients matters
  // here.
  const ingredientsDone = { states_tags: ['en:to-be-completed', 'en:ingredients-completed'] };
  const groupNames = ['gluten', 'milk', 'eggs'];
  // Builds an "allergens" group with one attribute per status, named by position from
  // `groupNames`: `allergensGroup('known', 'unknown')` knows gluten and leaves milk unknown. Pass
  // at most three statuses, because a fourth would have no name to take.
  const allergensGroup = (...statuses: string[]) => ({
    attribute_groups: [
      {
        id: 'allergens',
        attributes: statuses.map((status, index) => ({
          id: `allergens_no_${groupNames[index]}`,
          status,
          match: status === 'known' ? 100 : null,
        })),
      },
    ],
  });

  // Information is `complete` only when the ingredients are marked as completed and no attribute
  // of an "allergens" group is unknown. Neither listed allergens nor a fully known group can stand
  // in for the state. Traces are reported even when the information is incomplete. Unlike
  // allergens, they come in a fixed order rather than in tag order: mustard, nuts, milk, celery
  // turns into celery, nuts, milk, mustard.
  it.each<[string, OpenFoodFactsProduct, Allergens[], AllergenInformation]>([
    [
      'traces in the fixed allergen order, unknown and repeated tags dropped',
      {
        ...ingredientsDone,
        traces_tags: ['en:mustard', 'en:nuts', 'fr:noisette', 'en:milk', 'en:nuts', 'en:celery'],
      },
      [Allergens.celery, Allergens.nuts, Allergens.milk, Allergens.mustard],
      complete,
    ],
    ['ingredients entered, nothing listed', ingredientsDone, [], complete],
    [
      'ingredients still to be entered, even with allergens listed',
      {
        allergens_tags: ['en:milk'],
        traces_tags: ['en:nuts'],
        states_tags: ['en:ingredients-to-be-completed'],
      },
      [Allergens.nuts],
      incomplete,
    ],
    // A list of allergens says what was found, not that nothing else was.
    ['allergens listed without any state', { allergens_tags: ['en:gluten'] }, [], incomplete],
    ['neither ingredients nor allergens', { allergens_tags: [], states_tags: [] }, [], incomplete],
    [
      'an allergens group that knows every allergen, without any state',
      allergensGroup('known', 'known'),
      [],
      incomplete,
    ],
    [
      'an allergens group that knows every allergen, ingredients entered',
      { ...ingredientsDone, ...allergensGroup('known', 'known') },
      [],
      complete,
    ],
    [
      'an allergens group that marks one allergen unknown',
      { ...ingredientsDone, ...allergensGroup('known', 'unknown') },
      [],
      incomplete,
    ],
    [
      'a group of another kind with unknown attributes',
      {
        ...ingredientsDone,
        attribute_groups: [{ id: 'labels', attributes: [{ id: 'vegan', status: 'unknown' }] }],
      },
      [],
      complete,
    ],
  ])('reads %s', (_case, apiProduct, traces, information) => {
    const product = toProduct(apiProduct);
    expect(product.traces).toEqual(traces);
    expect(product.allergenInformation).toBe(information);
  });
});

describe('mapping the recorded Open Food Facts answers', () => {
  const fixturesDir = path.resolve(__dirname, '../../../fixtures/off');
  // Runs while the tests are being collected, because `it.each` needs its rows before any test
  // starts. A new JSON file in the folder therefore becomes a test case without a change here.
  const jsonFiles = (sub: string): string[] =>
    readdirSync(path.join(fixturesDir, sub)).filter((name) => name.endsWith('.json'));
  // Without an encoding this returns the raw bytes, which is the form in which the reader takes a
  // body.
  const read = (file: string) => readFileSync(path.join(fixturesDir, file));
  const contentType = 'application/json; charset=utf-8';

  // Takes a recorded lookup answer along the full path: bytes, schema check, then mapping. A
  // failure can therefore come from the reader as well as from the mapper.
  const lookupProduct = (name: string): Product => {
    const answer = readOpenFoodFactsAnswer(
      read(`products/${name}`),
      contentType,
      openFoodFactsLookupAnswerSchema,
    );
    // An answer may pass the schema and still hold no product. Throwing here names the file and
    // also narrows the type for the mapper call below.
    if (answer.product == null) throw new Error(`${name} holds no product`);
    return toProduct(answer.product);
  };

  // Asks only that each recorded answer is accepted and mapped without an error; the tables below
  // check the values for chosen files.
  it.each(jsonFiles('products'))('reads and maps products/%s', (name) => {
    expect(() => lookupProduct(name)).not.toThrow();
  });

  // Hand-read from the files: the label basis, then how the ingredients list begins and ends.
  it.each<[string, NutritionDataPer, string, string]>([
    ['0812133010036.json', NutritionDataPer.serving, '', ''],
    ['093270067481501.json', NutritionDataPer.unknown, '', ''],
    ['3017620422003.json', NutritionDataPer.hundredGrams, 'sucre, huile de palme', 'vanilline.'],
    ['3222475893421.json', NutritionDataPer.serving, 'Pain de mie 49,3%', 'caroténoïdes.'],
    ['8480000202109.json', NutritionDataPer.hundredGrams, '_Leche_ pasteurizada', '(_leche_)'],
  ])('reads the label basis and the ingredients of products/%s', (name, basis, start, end) => {
    const product = lookupProduct(name);
    expect(product.nutritionDataPer).toBe(basis);
    expect(product.ingredientsText.startsWith(start)).toBe(true);
    expect(product.ingredientsText.endsWith(end)).toBe(true);
    // Every text starts and ends with an empty string, so the two checks above would pass for any
    // list in the rows that expect none. This one closes that gap: the list must be empty exactly
    // when the row's start is.
    expect(product.ingredientsText === '').toBe(start === '');
  });

  it('keeps the per 100 g amounts of products/3222475893421.json, whose label gives servings', () => {
    // Its answer holds fat_serving "23" beside fat_100g 15.3.
    expect(lookupProduct('3222475893421.json')).toMatchObject({
      fat: 15.3,
      salt: 1.6,
      sugars: 2.8,
    });
  });

  it.each(jsonFiles('search'))('reads and maps every product of search/%s', (name) => {
    const answer = readOpenFoodFactsAnswer(
      read(`search/${name}`),
      contentType,
      openFoodFactsSearchAnswerSchema,
    );
    // Parses the same file a second time without the schema, so the expected codes do not depend
    // on the reader under test. The cast only informs the compiler and checks nothing at run time.
    const raw = JSON.parse(read(`search/${name}`).toString('utf8')) as {
      products: { code: string }[];
    };
    const products = (answer.products ?? []).map(toProduct);
    // Comparing the full lists shows that no product was dropped, added or moved between the
    // answer and the mapped result, and that the codes came through unchanged.
    expect(products.map((product) => product.barcode.value)).toEqual(
      raw.products.map((p) => p.code),
    );
  });

  // Short for the Nutri-Score member only. Eco-Score and NOVA have `unknown` members of their own,
  // which the rows write out in full.
  const { unknown } = NutriScoreLevel;
  // Hand-read from the files: [file, barcode, name, Nutri-Score, Eco-Score, NOVA, allergens, fat, salt, sugars].
  it.each<
    [
      string,
      string,
      string,
      NutriScoreLevel,
      EcoScoreLevel,
      NOVALevel,
      Allergens[],
      number | undefined,
      number | undefined,
      number | undefined,
    ]
  >([
    [
      '0200000000034.json',
      '',
      '',
      unknown,
      EcoScoreLevel.unknown,
      NOVALevel.group4,
      [Allergens.milk, Allergens.eggs, Allergens.soybeans], // from the allergens group
      undefined,
      undefined,
      undefined,
    ],
    [
      '0737628064502.json',
      '0737628064502',
      'Thai peanut noodle kit includes stir-fry rice noodles & thai peanut seasoning',
      NutriScoreLevel.C,
      EcoScoreLevel.unknown,
      NOVALevel.unknown,
      [Allergens.peanuts],
      7.69,
      0.72,
      13.46,
    ],
    [
      '0812133010036.json',
      '0812133010036',
      'Les portes de Bordeaux',
      unknown,
      EcoScoreLevel.D,
      NOVALevel.unknown,
      [],
      undefined,
      undefined,
      undefined,
    ],
    [
      '093270067481501.json',
      '093270067481501',
      'A good product for you',
      NutriScoreLevel.A,
      EcoScoreLevel.A,
      NOVALevel.group3,
      [],
      0.5,
      0.4,
      0.5,
    ],
    [
      '3017620422003.json',
      '3017620422003',
      'Nutella',
      NutriScoreLevel.E,
      EcoScoreLevel.unknown,
      NOVALevel.unknown,
      [Allergens.milk, Allergens.nuts, Allergens.soybeans],
      30.9,
      0.107,
      56.3,
    ],
    [
      '3029330003533.json',
      '3029330003533',
      'Crousti Moelleux Complet Sans Sucre Ajouté 730gr',
      NutriScoreLevel.B,
      EcoScoreLevel.A,
      NOVALevel.unknown,
      [Allergens.gluten],
      3.4,
      1.1,
      3.6,
    ],
    [
      '3222473161867.json',
      '3222473161867',
      'Macédoine de Légumes - mayonnaise',
      NutriScoreLevel.A,
      EcoScoreLevel.unknown,
      NOVALevel.unknown,
      [Allergens.eggs, Allergens.mustard],
      6,
      1.01,
      1.2,
    ],
    [
      '3242272260059.json',
      '3242272260059',
      'XtremBox - Radiatori Carbonara',
      NutriScoreLevel.C,
      EcoScoreLevel.C,
      NOVALevel.unknown,
      [Allergens.eggs, Allergens.gluten, Allergens.milk],
      7.6,
      0.77,
      1.2,
    ],
    [
      '3560070976867.json',
      '3560070976867',
      'Brownies No Gluten !*',
      NutriScoreLevel.D,
      EcoScoreLevel.D,
      NOVALevel.unknown,
      [Allergens.eggs, Allergens.milk],
      23,
      0.49,
      32,
    ],
    [
      '3596710352418.json',
      '3596710352418',
      'Sauce Bolognaise',
      NutriScoreLevel.B,
      EcoScoreLevel.D,
      NOVALevel.unknown,
      [Allergens.celery],
      3.6,
      0.9,
      5.6,
    ],
    [
      '4000539770708.json',
      '4000539770708',
      'Père Noël Chocolat au Lait',
      NutriScoreLevel.E,
      EcoScoreLevel.D,
      NOVALevel.unknown,
      [Allergens.gluten, Allergens.milk, Allergens.soybeans],
      33,
      0.2,
      55,
    ],
    [
      '5054070608074.json',
      '5054070608074',
      '',
      unknown,
      EcoScoreLevel.unknown,
      NOVALevel.unknown,
      [],
      undefined,
      undefined,
      undefined,
    ],
    [
      '5410228196693.json',
      '5410228196693',
      'Bière Tauro',
      unknown,
      EcoScoreLevel.C,
      NOVALevel.unknown,
      [],
      undefined,
      undefined,
      undefined,
    ],
    [
      '5449000011527.json',
      '5449000011527',
      'Fanta Orange',
      NutriScoreLevel.D,
      EcoScoreLevel.unknown,
      NOVALevel.unknown,
      [],
      0,
      0,
      6.5,
    ],
    [
      '7622210288257.json',
      '7622210288257',
      'Grand Arôme',
      unknown,
      EcoScoreLevel.unknown,
      NOVALevel.unknown,
      [],
      3.9,
      0.03,
      67,
    ],
    [
      '80135463.json',
      '80135463',
      'Nutella',
      NutriScoreLevel.E,
      EcoScoreLevel.D,
      NOVALevel.group4,
      [Allergens.milk, Allergens.nuts, Allergens.soybeans], // from the allergens group
      30.9,
      0.107,
      56.3,
    ],
    [
      '8424259826051.json',
      '8424259826051',
      'Bebida de soja ecológica',
      NutriScoreLevel.A,
      EcoScoreLevel.B,
      NOVALevel.unknown,
      [],
      2.2,
      0.0254,
      0.7,
    ],
    [
      '8480000202109.json',
      '8480000202109',
      'Yogur natural 0%',
      NutriScoreLevel.A,
      EcoScoreLevel.B,
      NOVALevel.unknown,
      [Allergens.milk],
      0.1,
      0.13,
      4.5,
    ],
    [
      '9300650658615.json',
      '9300650658615',
      'Vegemite',
      NutriScoreLevel.C,
      EcoScoreLevel.unknown,
      NOVALevel.unknown,
      [],
      0,
      1,
      1,
    ],
  ])(
    'products/%s gives barcode "%s", name "%s"',
    (file, barcode, name, nutriScore, ecoScore, nova, allergens, fat, salt, sugars) => {
      // The barcode comes from the answer's code, not from the file name, so the two are separate
      // columns. Allergens must match in order as well as in content. An undefined amount means
      // that the answer gave no usable one, which is different from the 0 g of fat expected for
      // 5449000011527.json.
      expect(lookupProduct(file)).toMatchObject({
        barcode: new Barcode(barcode),
        name,
        nutriScoreLevel: nutriScore,
        ecoScoreLevel: ecoScore,
        novaLevel: nova,
        allergens,
        fat,
        salt,
        sugars,
      });
    },
  );

  // Amounts may arrive as numbers or as texts, and both must end up as numbers: a text such as
  // "11.6" matches the plain decimal pattern and becomes 11.6.
  it('reads the amounts that a search answer gives as texts', () => {
    const answer = readOpenFoodFactsAnswer(
      read('search/fanta.json'),
      contentType,
      openFoodFactsSearchAnswerSchema,
    );
    // If the barcode is not found, `lemon` is undefined and the match below fails, so a lost
    // product cannot pass unnoticed.
    const lemon = (answer.products ?? [])
      .map(toProduct)
      .find((p) => p.barcode.value === '5740700994203');
    expect(lemon).toMatchObject({
      name: 'Fanta Lemon',
      fat: 0,
      saturatedFat: 0,
      sugars: 11.6,
      salt: undefined,
    });
  });
});

describe('traces and completeness of the recorded answers', () => {
  // Points at the lookup answers themselves, one folder deeper than the directory of the same name
  // in the block above.
  const fixturesDir = path.resolve(__dirname, '../../../fixtures/off/products');
  const { complete, incomplete } = AllergenInformation;
  // Pulled out by name to keep the long trace lists below readable. Those lists must be written in
  // the mapper's fixed order, not in the order of the file's tags, because they are compared
  // element by element.
  const { celery, crustaceans, eggs, fish, gluten, milk, molluscs, mustard, nuts } = Allergens;
  const { peanuts, sesame_seeds, soybeans, sulphur_dioxide_and_sulphites } = Allergens;

  // Hand-read from the files' traces_tags, states_tags and "allergens" groups.
  const expected: Readonly<Record<string, readonly [Allergens[], AllergenInformation]>> = {
    '0200000000034.json': [[], incomplete], // allergens group only: no states
    '0737628064502.json': [[peanuts], complete],
    '0812133010036.json': [[], incomplete], // ingredients to be completed
    '093270067481501.json': [[], incomplete], // allergens group only: no states
    '3017620422003.json': [[], complete],
    '3029330003533.json': [[sesame_seeds, eggs, milk, soybeans], complete],
    '3222473161867.json': [
      [celery, crustaceans, nuts, gluten, sesame_seeds, milk, molluscs, fish, soybeans],
      complete,
    ],
    '3222475893421.json': [
      [celery, crustaceans, nuts, eggs, molluscs, fish, soybeans, mustard],
      complete,
    ],
    '3242272260059.json': [[], complete],
    '3560070976867.json': [[nuts], complete],
    '3596710352418.json': [[milk], complete],
    '4000539770708.json': [[nuts], complete],
    '5054070608074.json': [[], incomplete],
    '5410228196693.json': [[], complete],
    '5449000011527.json': [[], complete],
    '5601077161035.json': [[sulphur_dioxide_and_sulphites], incomplete],
    '6194002510064.json': [[nuts], complete],
    '7311041026670.json': [[nuts, sesame_seeds, milk], complete],
    '7622210288257.json': [[], complete],
    '80135463.json': [[], incomplete], // allergens group with unknown allergens
    '8424259826051.json': [[], complete],
    '8480000202109.json': [[], complete],
    '8992696419766.json': [[], incomplete], // condensed milk with nothing entered
    '9300601768226.json': [[nuts], complete],
    '9300650658615.json': [[], incomplete],
  };

  // Holds the table and the folder together in both directions: a fixture without a row fails, and
  // so does a row whose file is gone. Both lists are sorted because the table's order and the
  // directory's order need not agree.
  it('covers every product fixture', () => {
    const files = readdirSync(fixturesDir).filter((name) => name.endsWith('.json'));
    expect(Object.keys(expected).sort()).toEqual(files.sort());
  });

  // Each entry is a file name with its pair of expected values, which the callback takes apart.
  // Traces and information are checked separately because an empty trace list occurs with both:
  // 3017620422003.json has none and is complete, 0812133010036.json has none and is incomplete.
  it.each(Object.entries(expected))('maps %s', (name, [traces, information]) => {
    const answer = readOpenFoodFactsAnswer(
      readFileSync(path.join(fixturesDir, name)),
      'application/json; charset=utf-8',
      openFoodFactsLookupAnswerSchema,
    );
    if (answer.product == null) throw new Error(`${name} holds no product`);
    const product = toProduct(answer.product);
    expect(product.traces).toEqual(traces);
    expect(product.allergenInformation).toBe(information);
  });
});
