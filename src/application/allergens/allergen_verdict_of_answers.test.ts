/*
 * Runs product answers through the app's own reading step and then through `allergenVerdict`,
 * always for the same three ticked allergens. One table pairs recorded files with expected rows,
 * the other pairs small hand-made answers with theirs. Both end in `expectRow`, which checks the
 * product that was read before it checks the verdict, so a failure shows which of the two steps
 * went astray. The expected lists are compared in order, so the order within a row matters as much
 * as its members.
 */
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
// The verdict is checked here against real answers, read as the app reads them.
// eslint-disable-next-line no-restricted-imports
import { OpenFoodFactsProductToProduct } from '../../infrastructure/factory/open_food_facts_product_to_product';
// eslint-disable-next-line no-restricted-imports
import type { OpenFoodFactsProduct } from '../../infrastructure/repository/open_food_facts_answer';
// eslint-disable-next-line no-restricted-imports
import {
  recordedProduct,
  recordedProductFiles,
} from '../../infrastructure/testing/recorded_products';
import { allergenVerdict, AllergenVerdictKind } from './allergen_verdict';

/**
 * Short names for the enum members that the tables use. Destructuring needs the enums at run time,
 * so their imports cannot be type-only.
 */
const { celery, crustaceans, eggs, fish, gluten, milk, molluscs, mustard, nuts } = Allergens;
const { peanuts, sesame_seeds, soybeans, sulphur_dioxide_and_sulphites: sulphites } = Allergens;
const { complete, incomplete } = AllergenInformation;
const { contains, mayContain, cantTell, noneListed } = AllergenVerdictKind;

/** Milk, Nuts and Soybeans ticked. */
const ticked = [milk, nuts, soybeans];

/**
 * The first three elements describe the product as read, before any choice is applied, so an
 * allergen may stand in both lists: '0737628064502.json' has peanuts in each. The last two hold
 * the judged result, in which unticked allergens play no part: that same row expects `noneListed`
 * and no names.
 */
type Row = readonly [
  allergens: Allergens[],
  traces: Allergens[],
  information: AllergenInformation,
  verdict: AllergenVerdictKind,
  /** The ticked allergens the verdict names: contained, then traces. */
  named: Allergens[],
];

// Hand-read from the files: allergens_tags, the "allergens" attribute group,
// allergens_from_ingredients; traces_tags, traces_from_ingredients; states_tags.
const recorded: Readonly<Record<string, Row>> = {
  // The allergens group only ("Contient : lait / œufs / soja"), and no states.
  '0200000000034.json': [[milk, eggs, soybeans], [], incomplete, contains, [milk, soybeans]],
  '0737628064502.json': [[peanuts], [peanuts], complete, noneListed, []],
  '0812133010036.json': [[], [], incomplete, cantTell, []],
  // The allergens group only, every allergen "does not contain", and no states.
  '093270067481501.json': [[], [], incomplete, cantTell, []],
  '3017620422003.json': [[milk, nuts, soybeans], [], complete, contains, [milk, nuts, soybeans]],
  '3029330003533.json': [
    [gluten],
    [sesame_seeds, eggs, milk, soybeans],
    complete,
    mayContain,
    [milk, soybeans],
  ],
  '3222473161867.json': [
    [eggs, mustard],
    [celery, crustaceans, nuts, gluten, sesame_seeds, milk, molluscs, fish, soybeans],
    complete,
    mayContain,
    [nuts, milk, soybeans],
  ],
  '3222475893421.json': [
    [gluten, milk],
    [celery, crustaceans, nuts, eggs, molluscs, fish, soybeans, mustard],
    complete,
    contains,
    [milk, nuts, soybeans],
  ],
  '3242272260059.json': [[eggs, gluten, milk], [], complete, contains, [milk]],
  // Its traces_from_ingredients "fruits à coque" agrees with its traces tag.
  '3560070976867.json': [[eggs, milk], [nuts], complete, contains, [milk, nuts]],
  '3596710352418.json': [[celery], [milk], complete, mayContain, [milk]],
  '4000539770708.json': [
    [gluten, milk, soybeans],
    [nuts],
    complete,
    contains,
    [milk, soybeans, nuts],
  ],
  '5054070608074.json': [[], [], incomplete, cantTell, []],
  '5410228196693.json': [[], [], complete, noneListed, []],
  '5449000011527.json': [[], [], complete, noneListed, []],
  '5601077161035.json': [[], [sulphites], incomplete, cantTell, []],
  '6194002510064.json': [[gluten], [nuts], complete, mayContain, [nuts]],
  '7311041026670.json': [[gluten], [nuts, sesame_seeds, milk], complete, mayContain, [nuts, milk]],
  '7622210288257.json': [[], [], complete, noneListed, []],
  // Nutella 200 g: its allergens group says milk, nuts and soybeans, and "unknown" for the rest.
  '80135463.json': [[milk, nuts, soybeans], [], incomplete, contains, [milk, nuts, soybeans]],
  '8424259826051.json': [[], [], complete, noneListed, []],
  '8480000202109.json': [[milk], [], complete, contains, [milk]],
  // Sweetened condensed milk, its ingredients still to be entered.
  '8992696419766.json': [[], [], incomplete, cantTell, []],
  '9300601768226.json': [[sesame_seeds], [nuts], complete, mayContain, [nuts]],
  '9300650658615.json': [[], [], incomplete, cantTell, []],
};

/** Answers made by hand, for the shapes that the recordings do not show on their own. */
const handMade: Readonly<Record<string, readonly [OpenFoodFactsProduct, Row]>> = {
  'the allergens group only, ingredients entered': [
    {
      states_tags: ['en:ingredients-completed'],
      attribute_groups: [
        {
          id: 'allergens',
          attributes: [
            {
              id: 'allergens_no_milk',
              status: 'known',
              match: 100,
              title: 'Ne contient pas : lait',
            },
            {
              id: 'allergens_no_nuts',
              status: 'known',
              match: 20,
              title: 'Traces : fruits à coque',
            },
            { id: 'allergens_no_soybeans', status: 'known', match: 100 },
          ],
        },
      ],
    },
    [[], [nuts], complete, mayContain, [nuts]],
  ],
  'the tags only, ingredients entered': [
    { states_tags: ['en:ingredients-completed'], allergens_tags: ['en:soybeans'] },
    [[soybeans], [], complete, contains, [soybeans]],
  ],
  'the ingredients analysis only, no states': [
    { allergens_from_ingredients: 'LECHE en polvo', traces_from_ingredients: 'avellanas' },
    [[milk], [nuts], incomplete, contains, [milk, nuts]],
  ],
  'tags and group disagreeing': [
    {
      states_tags: ['en:ingredients-completed'],
      allergens_tags: ['en:gluten'],
      traces_tags: ['en:milk'],
      attribute_groups: [
        {
          id: 'allergens',
          attributes: [
            { id: 'allergens_no_gluten', status: 'known', match: 100 },
            { id: 'allergens_no_milk', status: 'known', match: 0 },
          ],
        },
      ],
    },
    [[gluten, milk], [milk], complete, contains, [milk]],
  ],
  'everything missing': [{}, [[], [], incomplete, cantTell, []]],
};

function expectRow(product: Product, [allergens, traces, information, kind, named]: Row): void {
  expect(product.allergens).toEqual(allergens);
  expect(product.traces).toEqual(traces);
  // Completeness decides between `cantTell` and `noneListed` when no ticked allergen is found. It
  // does not soften a find: '0200000000034.json' is incomplete, which leaves nuts at `cantTell`,
  // but milk and soybeans are contained and the most severe kind wins.
  expect(product.allergenInformation).toBe(information);
  // A plain array is judged as one set, without profiles and with no strict allergens, so a ticked
  // allergen found only in the traces gives `mayContain`, not `contains`.
  const verdict = allergenVerdict(product, ticked);
  expect(verdict?.kind).toBe(kind);
  // Contained names keep the product's order, while traces follow the fixed allergen order: in
  // '3222473161867.json' nuts come before milk, although milk is ticked first. An allergen in both
  // lists is named once, as contained: allergens gluten and milk with traces milk give just milk.
  // Unchecked allergens are left out, so a `cantTell` row expects an empty list.
  expect([...(verdict?.contained ?? []), ...(verdict?.traces ?? [])]).toEqual(named);
}

describe('the verdict for Milk, Nuts and Soybeans ticked', () => {
  it('covers every recorded answer', () => {
    // The next test loops over the table alone, so a recording without a row would go untested
    // unnoticed. This fails for that, and also for a row whose recording is gone. Sorting both
    // sides makes the order of the table irrelevant.
    expect(Object.keys(recorded).sort()).toEqual(recordedProductFiles().sort());
  });

  it.each(Object.entries(recorded))('of %s', (name, row) => {
    expectRow(recordedProduct(name), row);
  });

  // Each value here is itself an answer and its row, hence the nested destructuring. The case's
  // description serves only as the test title.
  it.each(Object.entries(handMade))('of %s', (_case, [answer, row]) => {
    // The answers hold only the fields their case needs. The empty one must still be read as a
    // product, with empty lists and incomplete information, and so end in `cantTell`.
    expectRow(OpenFoodFactsProductToProduct.toProduct(answer), row);
  });
});
