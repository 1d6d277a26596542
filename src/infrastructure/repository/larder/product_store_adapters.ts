import { LarderAllergensAdapter } from './larder_allergens';
import { LarderBarcodeAdapter } from './larder_barcode_adapter';
import { LarderEcoScoreLevelAdapter } from './larder_eco_score_level';
import { LarderNOVAAdapter } from './larder_nova';
import { LarderNutriScoreLevelAdapter } from './larder_nutri_score_level';
import { LarderNutrientLevelAdapter } from './larder_nutrient_level';
import { LarderProductAdapter } from './larder_product_adapter';
import type { LarderTypeAdapter } from './larder_type_adapter';

/**
 * The adapters of the product box, in the order in which they are registered: the order breaks
 * ties when the engine looks for the adapter of a value.
 */
export function productStoreAdapters(): LarderTypeAdapter<unknown>[] {
  return [
    new LarderBarcodeAdapter(),
    new LarderNutrientLevelAdapter(),
    new LarderEcoScoreLevelAdapter(),
    new LarderNutriScoreLevelAdapter(),
    new LarderNOVAAdapter(),
    new LarderAllergensAdapter(),
    new LarderProductAdapter(),
  ];
}
