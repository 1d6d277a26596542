/*
 * Builds a complete `Product` from a barcode text, so that a test spells out only the fields it is
 * about. The defaults are laid down first and the changes spread over them.
 */
import { Product, type ProductFields } from '../model/objects/product';
import { AllergenInformation } from '../model/value_objects/allergen_information';
import { Barcode } from '../model/value_objects/barcode';
import { EcoScoreLevel } from '../model/value_objects/eco_score_level';
import { NOVALevel } from '../model/value_objects/nova_level';
import { NutriScoreLevel } from '../model/value_objects/nutri_score_level';
import { NutrientLevel } from '../model/value_objects/nutrient_level';
import { NutritionDataPer } from '../model/value_objects/nutrition_data_per';

/**
 * The product builder of every test: a product named after its barcode, with every level and
 * grade unknown and nothing else known, apart from the changes.
 */
export function aProduct(barcode: string, changes: Partial<ProductFields> = {}): Product {
  // `changes` comes last, so its fields win: `aProduct('123', { name: 'Milk' })` is named "Milk"
  // instead of "Product 123". A key given as undefined also replaces its default. The `Barcode` is
  // built from the argument even when `changes` brings another one, and the default name keeps
  // following the argument. The lists are new on each call, so products do not share them.
  return new Product({
    name: `Product ${barcode}`,
    brand: '',
    quantity: '',
    barcode: new Barcode(barcode),
    sugarsLevel: NutrientLevel.unknown,
    fatLevel: NutrientLevel.unknown,
    saturatedFatLevel: NutrientLevel.unknown,
    saltLevel: NutrientLevel.unknown,
    ecoScoreLevel: EcoScoreLevel.unknown,
    nutriScoreLevel: NutriScoreLevel.unknown,
    novaLevel: NOVALevel.unknown,
    allergens: [],
    imageUrl: '',
    salt: undefined,
    fat: undefined,
    saturatedFat: undefined,
    sugars: undefined,
    traces: [],
    allergenInformation: AllergenInformation.unknown,
    ingredientsText: '',
    nutritionDataPer: NutritionDataPer.unknown,
    ingredientsTags: [],
    additivesTags: [],
    ingredientsAnalysisTags: [],
    labelsTags: [],
    tracesTags: [],
    ...changes,
  });
}
