/*
 * Builds a complete, valid-looking product from just a barcode, with fixed defaults that a test
 * overrides field by field.
 */
import { Product, type ProductFields } from '../../domain/model/objects/product';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { EcoScoreLevel } from '../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { NutrientLevel } from '../../domain/model/value_objects/nutrient_level';

/** A product for tests: named after its barcode unless told otherwise. */
export function aProduct(
  barcode: string,
  changes: Omit<Partial<ProductFields>, 'barcode' | 'allergens'> & {
    /**
     * Declared apart from the other fields so that a test can pass a readonly list.
     */
    allergens?: readonly Allergens[];
  } = {},
): Product {
  // `changes` is spread last, so it wins over each default, even the name derived from the
  // barcode. A key given explicitly as `undefined` also replaces its default, whereas a key left
  // out keeps it.
  return new Product({
    name: `Product ${barcode}`,
    brand: 'Brand',
    quantity: '100 g',
    barcode: new Barcode(barcode),
    sugarsLevel: NutrientLevel.low,
    fatLevel: NutrientLevel.low,
    saturatedFatLevel: NutrientLevel.low,
    saltLevel: NutrientLevel.low,
    ecoScoreLevel: EcoScoreLevel.A,
    nutriScoreLevel: NutriScoreLevel.A,
    novaLevel: NOVALevel.A,
    allergens: [],
    imageUrl: '',
    salt: undefined,
    fat: undefined,
    saturatedFat: undefined,
    sugars: undefined,
    ...changes,
  });
}
