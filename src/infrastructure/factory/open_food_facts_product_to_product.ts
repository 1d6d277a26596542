import { config } from '../../config';
import { Product } from '../../domain/model/objects/product';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { EcoScoreLevel } from '../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { NutrientLevel } from '../../domain/model/value_objects/nutrient_level';
import { NutritionDataPer } from '../../domain/model/value_objects/nutrition_data_per';
import { allowedPictureAddress } from '../../domain/model/value_objects/picture_address';
import { plainText } from '../../domain/model/value_objects/plain_text';
import type {
  OpenFoodFactsAttributeGroup,
  OpenFoodFactsProduct,
} from '../repository/open_food_facts_answer';
import { allergenFindings } from './open_food_facts_allergens';

type Grade = 'a' | 'b' | 'c' | 'd' | 'e';

const nutriScoreByGrade: Readonly<Record<Grade, NutriScoreLevel>> = {
  a: NutriScoreLevel.A,
  b: NutriScoreLevel.B,
  c: NutriScoreLevel.C,
  d: NutriScoreLevel.D,
  e: NutriScoreLevel.E,
};

const ecoScoreByGrade: Readonly<Record<Grade, EcoScoreLevel>> = {
  a: EcoScoreLevel.A,
  b: EcoScoreLevel.B,
  c: EcoScoreLevel.C,
  d: EcoScoreLevel.D,
  e: EcoScoreLevel.E,
};

const nutrientLevelByText: ReadonlyMap<string, NutrientLevel> = new Map([
  ['low', NutrientLevel.low],
  ['moderate', NutrientLevel.medium],
  ['high', NutrientLevel.high],
]);

const novaByTitle: ReadonlyMap<string, NOVALevel> = new Map([
  ['NOVA 1', NOVALevel.group1],
  ['NOVA 2', NOVALevel.group2],
  ['NOVA 3', NOVALevel.group3],
  ['NOVA 4', NOVALevel.group4],
]);

const novaByGroupNumber: Readonly<Record<string, NOVALevel>> = {
  '1': NOVALevel.group1,
  '2': NOVALevel.group2,
  '3': NOVALevel.group3,
  '4': NOVALevel.group4,
};

const nutritionDataPerByText: ReadonlyMap<string, NutritionDataPer> = new Map([
  ['100g', NutritionDataPer.hundredGrams],
  ['serving', NutritionDataPer.serving],
]);

type IngredientsTextKey = 'ingredients_text_en' | 'ingredients_text_es' | 'ingredients_text_ca';

const ingredientsTextKeyByLanguage: ReadonlyMap<string, IngredientsTextKey> = new Map([
  ['en', 'ingredients_text_en'],
  ['es', 'ingredients_text_es'],
  ['ca', 'ingredients_text_ca'],
]);

const novaIconPattern = /nova-group-([1-4])\.svg$/;

// A plain decimal number, with an optional exponent; "", "1,5" and "NaN" do not count.
const numberTextPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// A product code is digits; anything else names no product that can be stored or asked for.
const codePattern = /^\d+$/;

/**
 * Turns a product of an Open Food Facts answer into a `Product`. Never fails on missing data:
 * an absent value becomes an empty text, an absent amount or the `unknown` member. What cannot
 * be true is read as not known: a code that is not digits, an amount outside 0 to 100 g per
 * 100 g, a picture elsewhere than on the source's picture hosts. Names, brands and quantities
 * lose their control characters and bidirectional overrides.
 */
export class OpenFoodFactsProductToProduct {
  /**
   * @param language the language the answer was asked in (`lc`), for the ingredients text.
   * @param sourceBaseUrl the source that answered, whose own pictures a stand-in may serve.
   */
  static toProduct(
    apiProduct: OpenFoodFactsProduct,
    language?: string,
    sourceBaseUrl: string = config.openFoodFactsBaseUrl,
  ): Product {
    const levels = apiProduct.nutrient_levels;
    const nutriments = apiProduct.nutriments;
    const allergens = allergenFindings(apiProduct);
    const code = apiProduct.code;
    return new Product({
      name: plainText(apiProduct.product_name ?? ''),
      brand: plainText(apiProduct.brands ?? ''),
      quantity: plainText(apiProduct.quantity ?? ''),
      barcode: code == null || !codePattern.test(code) ? Barcode.empty : new Barcode(code),
      sugarsLevel: nutrientLevel(levels?.sugars),
      fatLevel: nutrientLevel(levels?.fat),
      saturatedFatLevel: nutrientLevel(levels?.['saturated-fat']),
      saltLevel: nutrientLevel(levels?.salt),
      ecoScoreLevel: this._ecoScoreGradeToEcoScoreLevel(apiProduct.ecoscore_grade),
      nutriScoreLevel: this._nutriScoreGradeToNutriScoreLevel(apiProduct.nutrition_grade_fr),
      novaLevel: novaLevel(apiProduct.attribute_groups),
      allergens: allergens.allergens,
      imageUrl: allowedPictureAddress(apiProduct.image_front_url ?? '', sourceBaseUrl),
      salt: amount(nutriments?.salt_100g),
      fat: amount(nutriments?.fat_100g),
      saturatedFat: amount(nutriments?.['saturated-fat_100g']),
      sugars: amount(nutriments?.sugars_100g),
      traces: allergens.traces,
      allergenInformation: allergens.information,
      ingredientsText: ingredientsText(apiProduct, language),
      nutritionDataPer:
        nutritionDataPerByText.get(apiProduct.nutrition_data_per ?? '') ?? NutritionDataPer.unknown,
      ingredientsTags: uniqueTags(apiProduct.ingredients_tags),
      additivesTags: uniqueTags(apiProduct.additives_tags),
      ingredientsAnalysisTags: uniqueTags(apiProduct.ingredients_analysis_tags),
      labelsTags: uniqueTags(apiProduct.labels_tags),
      tracesTags: uniqueTags(apiProduct.traces_tags),
    });
  }

  private static _nutriScoreGradeToNutriScoreLevel(
    grade: string | null | undefined,
  ): NutriScoreLevel {
    return isGrade(grade) ? nutriScoreByGrade[grade] : NutriScoreLevel.unknown;
  }

  private static _ecoScoreGradeToEcoScoreLevel(grade: string | null | undefined): EcoScoreLevel {
    return isGrade(grade) ? ecoScoreByGrade[grade] : EcoScoreLevel.unknown;
  }
}

/** The tags once each, in the source's order; an ingredient named twice is tagged twice. */
function uniqueTags(tags: readonly string[] | null | undefined): readonly string[] {
  return tags == null ? [] : [...new Set(tags)];
}

function isGrade(grade: string | null | undefined): grade is Grade {
  return grade === 'a' || grade === 'b' || grade === 'c' || grade === 'd' || grade === 'e';
}

function nutrientLevel(text: string | null | undefined): NutrientLevel {
  return nutrientLevelByText.get(text ?? '') ?? NutrientLevel.unknown;
}

/** Grams per 100 g: only a finite number from 0 to 100 can be one. */
function amount(value: number | string | null | undefined): number | undefined {
  const number = typeof value === 'string' ? numberText(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= 0 && number <= 100
    ? number
    : undefined;
}

function numberText(value: string): number | undefined {
  const trimmed = value.trim();
  return numberTextPattern.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The first "nova" attribute of the first "processing" group. Its title decides when it is one
 * of "NOVA 1" to "NOVA 4"; today's server titles the attribute descriptively and in the asked
 * language instead, so otherwise the group number at the end of its icon address decides.
 */
function novaLevel(groups: readonly OpenFoodFactsAttributeGroup[] | null | undefined): NOVALevel {
  const processing = groups?.find((group) => group.id === 'processing');
  const nova = processing?.attributes?.find((attribute) => attribute.id === 'nova');
  if (nova == null) return NOVALevel.unknown;
  const byTitle = nova.title == null ? undefined : novaByTitle.get(nova.title);
  if (byTitle !== undefined) return byTitle;
  const groupNumber = nova.icon_url == null ? undefined : novaIconPattern.exec(nova.icon_url)?.[1];
  return groupNumber === undefined ? NOVALevel.unknown : novaByGroupNumber[groupNumber];
}

/**
 * The list in the asked language where the answer has one, else the list in the product's main
 * language: an empty text in the asked language only means that nobody typed it there.
 */
function ingredientsText(apiProduct: OpenFoodFactsProduct, language: string | undefined): string {
  const key = language === undefined ? undefined : ingredientsTextKeyByLanguage.get(language);
  const inLanguage = key === undefined ? undefined : apiProduct[key]?.trim();
  if (inLanguage != null && inLanguage !== '') return inLanguage;
  return apiProduct.ingredients_text?.trim() ?? '';
}
