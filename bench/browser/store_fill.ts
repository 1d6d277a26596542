// Bundled for the list benchmark: fills the product box of the app's origin through the app's own
// store (the engine, the product records, the web file system), before the app is opened there.
import { Product } from '../../src/domain/model/objects/product';
import { Barcode } from '../../src/domain/model/value_objects/barcode';
import type { AllergenInformation } from '../../src/domain/model/value_objects/allergen_information';
import type { Allergens } from '../../src/domain/model/value_objects/allergens';
import type { EcoScoreLevel } from '../../src/domain/model/value_objects/eco_score_level';
import type { NOVALevel } from '../../src/domain/model/value_objects/nova_level';
import type { NutriScoreLevel } from '../../src/domain/model/value_objects/nutri_score_level';
import type { NutrientLevel } from '../../src/domain/model/value_objects/nutrient_level';
import type { NutritionDataPer } from '../../src/domain/model/value_objects/nutrition_data_per';
import { LarderProvider, PRODUCTS_BOX } from '../../src/infrastructure/providers/larder_provider';
import {
  HistoryOrder,
  orderEntryOf,
} from '../../src/infrastructure/repository/larder/larder_history_order';
import { LarderProduct } from '../../src/infrastructure/repository/larder/larder_product';
import { platformFileSystem } from '../../src/platform/files/platform_file_system';
import type { PlainRecord } from '../product_records';

// The levels and grades arrive as the names that `toPlain` took from the product's own enums.
function toProduct(plain: PlainRecord): Product {
  return new Product({
    ...plain,
    barcode: new Barcode(plain.barcode),
    sugarsLevel: plain.sugarsLevel as NutrientLevel,
    fatLevel: plain.fatLevel as NutrientLevel,
    saturatedFatLevel: plain.saturatedFatLevel as NutrientLevel,
    saltLevel: plain.saltLevel as NutrientLevel,
    ecoScoreLevel: plain.ecoScoreLevel as EcoScoreLevel,
    nutriScoreLevel: plain.nutriScoreLevel as NutriScoreLevel,
    novaLevel: plain.novaLevel as NOVALevel,
    allergens: plain.allergens as Allergens[],
    nutritionDataPer: plain.nutritionDataPer as NutritionDataPer,
    // Present even when not known, as a product's fields always are.
    salt: plain.salt,
    fat: plain.fat,
    saturatedFat: plain.saturatedFat,
    sugars: plain.sugars,
    traces: (plain.traces ?? []) as Allergens[],
    allergenInformation: (plain.allergenInformation ?? 'unknown') as AllergenInformation,
    ingredientsTags: plain.ingredientsTags ?? [],
    additivesTags: plain.additivesTags ?? [],
    ingredientsAnalysisTags: plain.ingredientsAnalysisTags ?? [],
    labelsTags: plain.labelsTags ?? [],
    tracesTags: plain.tracesTags ?? [],
  });
}

const storeFill = {
  /**
   * Puts every record into the product box in one batch, and what the history orders by beside
   * it, and closes the boxes, which lets go of their files and locks, so that the app can open
   * them next.
   */
  async fill(records: readonly PlainRecord[]): Promise<{ ms: number; fileBytes: number }> {
    const start = performance.now();
    const provider = new LarderProvider();
    const box = (await provider.database).get(PRODUCTS_BOX);
    if (box === undefined || provider.historyOrder === undefined) {
      throw new Error(`The box "${PRODUCTS_BOX}" did not open.`);
    }
    const products = records.map(toProduct);
    // As the store writes them: what the history orders by first, then the products.
    await new HistoryOrder(provider.historyOrder, box).put(
      products.map((product) => [product.barcode.value, orderEntryOf(product)] as const),
    );
    await box.putAll(
      products.map(
        (product) => [product.barcode.value, LarderProduct.fromProduct(product)] as const,
      ),
    );
    const stored = box.length;
    await box.close();
    await provider.historyOrder.close();
    const ms = performance.now() - start;
    if (stored !== records.length) {
      throw new Error(`The box holds ${stored} products instead of ${records.length}.`);
    }
    const home = await platformFileSystem.documentsDirectory();
    const fileBytes = (await platformFileSystem.readFile(`${home}/products.larder`)).length;
    return { ms, fileBytes };
  },
};

export type StoreFill = typeof storeFill;

declare global {
  interface Window {
    storeFill: StoreFill;
  }
}

window.storeFill = storeFill;
