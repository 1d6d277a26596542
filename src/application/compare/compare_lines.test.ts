/*
 * Checks which of several compared products `bestOf` marks as best on a line, and that
 * `StoredProductsByBarcode` reads products from the store alone. `bestOf` answers with positions
 * in the list it was given, so each table row pairs the products' fields with the positions
 * expected. An empty answer means that no product stands out, either because too few can be
 * compared or because they are equal.
 */
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { EcoScoreLevel } from '../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import type { ProductFields } from '../../domain/model/objects/product';
import { aProduct } from '../../domain/testing/product_builder';
import { ScriptedProductRepository } from '../testing/scripted_product_repository';
import { bestOf, type CompareLineKind } from './compare_lines';
import { StoredProductsByBarcode } from './stored_products_by_barcode';

/**
 * Builds one product for each set of changes, with its position as the barcode: the first is '0',
 * the second '1'.
 */
const products = (...changes: Partial<ProductFields>[]) =>
  changes.map((change, index) => aProduct(String(index), change));

/**
 * Allergens, traces and verdicts are compared between complete labels only; an empty list on any
 * other label does not prove that there are none.
 */
const complete = AllergenInformation.complete;

describe('bestOf', () => {
  // Each row holds the case, the line, the products' fields and the best positions. Values that
  // are not known drop out first, and at least two must remain: Eco-Scores unknown, E and D leave
  // E and D, so position 2 wins, while B beside an unknown marks nothing. A sugar amount of 0 is a
  // known value and beats 56.3, whereas undefined is left out. Ties share the mark, as NOVA groups
  // 1, 4 and 1 give positions 0 and 2, unless all are equal.
  it.each<[string, CompareLineKind, Partial<ProductFields>[], number[]]>([
    [
      'the best Nutri-Score',
      'nutriScore',
      [{ nutriScoreLevel: NutriScoreLevel.C }, { nutriScoreLevel: NutriScoreLevel.A }],
      [1],
    ],
    [
      'every product that shares the best grade',
      'nova',
      [
        { novaLevel: NOVALevel.group1 },
        { novaLevel: NOVALevel.group4 },
        { novaLevel: NOVALevel.group1 },
      ],
      [0, 2],
    ],
    [
      'a known grade over an unknown one only when two are known',
      'ecoScore',
      [{ ecoScoreLevel: EcoScoreLevel.B }, { ecoScoreLevel: EcoScoreLevel.unknown }],
      [],
    ],
    [
      'the best of the known grades, leaving the unknown out',
      'ecoScore',
      [
        { ecoScoreLevel: EcoScoreLevel.unknown },
        { ecoScoreLevel: EcoScoreLevel.E },
        { ecoScoreLevel: EcoScoreLevel.D },
      ],
      [2],
    ],
    [
      'the smallest amount',
      'sugars',
      [{ sugars: 56.3 }, { sugars: 0 }, { sugars: undefined }],
      [1],
    ],
    ['nothing when all are equal', 'salt', [{ salt: 0.1 }, { salt: 0.1 }], []],
    [
      'the fewest allergens of complete labels',
      'allergens',
      [
        { allergens: [Allergens.milk, Allergens.nuts], allergenInformation: complete },
        { allergens: [Allergens.milk], allergenInformation: complete },
      ],
      [1],
    ],
    [
      'the fewest allergens, leaving out labels that are not complete',
      'allergens',
      [
        { allergens: [Allergens.milk, Allergens.nuts], allergenInformation: complete },
        { allergens: [], allergenInformation: AllergenInformation.incomplete },
        { allergens: [], allergenInformation: AllergenInformation.unknown },
        { allergens: [Allergens.milk], allergenInformation: complete },
      ],
      [3],
    ],
    [
      'no allergens line best against a label that is not complete',
      'allergens',
      [
        { allergens: [Allergens.milk], allergenInformation: complete },
        { allergens: [], allergenInformation: AllergenInformation.incomplete },
      ],
      [],
    ],
    [
      'the fewest traces, leaving out labels that are not complete',
      'traces',
      [
        { traces: [Allergens.nuts], allergenInformation: complete },
        { traces: [], allergenInformation: AllergenInformation.unknown },
        { traces: [], allergenInformation: AllergenInformation.incomplete },
        { traces: [], allergenInformation: complete },
      ],
      [3],
    ],
  ])('marks %s', (_case, kind, changes, best) => {
    // Spreading the result into an array makes the order of the positions count too, from first to
    // last.
    expect([...bestOf(kind, products(...changes))]).toEqual(best);
  });

  // The second column is the chosen allergens. With milk chosen, the complete labels give
  // contains, may contain and free of it, so position 3 wins and the incomplete label at 2 is
  // passed over. In the third case the trace stands on an incomplete label, which leaves a single
  // comparable product and so no mark.
  it.each<[string, Allergens[], Partial<ProductFields>[], number[]]>([
    [
      'the least severe verdict for the chosen allergens',
      [Allergens.milk],
      [
        { allergens: [Allergens.milk], allergenInformation: complete },
        { traces: [Allergens.milk], allergenInformation: complete },
        { allergenInformation: AllergenInformation.incomplete },
        { allergenInformation: complete },
      ],
      [3],
    ],
    [
      "a may-contain over a contains; a can't-tell is never best",
      [Allergens.nuts],
      [
        { allergens: [Allergens.nuts], allergenInformation: complete },
        { traces: [Allergens.nuts], allergenInformation: complete },
        { allergenInformation: AllergenInformation.unknown },
        { allergenInformation: AllergenInformation.incomplete },
      ],
      [1],
    ],
    [
      'no verdict best on a label that is not complete, even one that names a trace only',
      [Allergens.milk],
      [
        { allergens: [Allergens.milk], allergenInformation: complete },
        { traces: [Allergens.milk], allergenInformation: AllergenInformation.incomplete },
      ],
      [],
    ],
    [
      'no verdict when nothing is chosen',
      [],
      [{ allergens: [Allergens.milk] }, { allergenInformation: complete }],
      [],
    ],
  ])('marks %s', (_case, chosen, changes, best) => {
    expect([...bestOf('verdict', products(...changes), chosen)]).toEqual(best);
  });
});

describe('StoredProductsByBarcode', () => {
  // The store holds 1, 2 and 3, and the request is 3, gone, 1: the answer follows the request and
  // not the store, skips the missing barcode without failing, and leaves out 2, which nobody asked
  // for.
  it('reads the stored products in the order asked, leaving out those no longer stored', async () => {
    const repository = new ScriptedProductRepository().answerStored([
      aProduct('1'),
      aProduct('2'),
      aProduct('3'),
    ]);
    const found = await new StoredProductsByBarcode(repository).execute(['3', 'gone', '1']);
    expect(found.map((product) => product.barcode.value)).toEqual(['3', '1']);
    // No lookup may be recorded, not even for the barcode that the store lacks.
    expect(repository.barcodes.lookups).toEqual([]);
  });
});
