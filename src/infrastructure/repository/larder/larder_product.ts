import { Product } from '../../../domain/model/objects/product';
import { LarderObject } from '../../../larder';
import { EnumFactory } from './enum_factory';
import type { LarderAllergens } from './larder_allergens';
import { LarderBarcode } from './larder_barcode';
import type { LarderEcoScoreLevel } from './larder_eco_score_level';
import type { LarderNOVA } from './larder_nova';
import type { LarderNutriScoreLevel } from './larder_nutri_score_level';
import type { LarderNutrientLevel } from './larder_nutrient_level';

/** Every value of a `LarderProduct`, in field-number order. */
export interface LarderProductFields {
  readonly name: string;
  readonly barcode: LarderBarcode;
  readonly sugarsLevel: LarderNutrientLevel;
  readonly fatLevel: LarderNutrientLevel;
  readonly saturatedFatLevel: LarderNutrientLevel;
  readonly saltLevel: LarderNutrientLevel;
  readonly ecoScoreLevel: LarderEcoScoreLevel;
  readonly nutriScoreLevel: LarderNutriScoreLevel;
  readonly novaLevel: LarderNOVA;
  readonly allergens: readonly LarderAllergens[];
  readonly imageUrl: string;
  readonly brand: string;
  readonly quantity: string;
  readonly salt: number | undefined;
  readonly fat: number | undefined;
  readonly saturatedFat: number | undefined;
  readonly sugars: number | undefined;
}

/** The stored form of a `Product`; `LarderProductAdapter` fixes its layout. */
export class LarderProduct extends LarderObject implements LarderProductFields {
  readonly name: string;
  readonly barcode: LarderBarcode;
  readonly sugarsLevel: LarderNutrientLevel;
  readonly fatLevel: LarderNutrientLevel;
  readonly saturatedFatLevel: LarderNutrientLevel;
  readonly saltLevel: LarderNutrientLevel;
  readonly ecoScoreLevel: LarderEcoScoreLevel;
  readonly nutriScoreLevel: LarderNutriScoreLevel;
  readonly novaLevel: LarderNOVA;
  readonly allergens: readonly LarderAllergens[];
  readonly imageUrl: string;
  readonly brand: string;
  readonly quantity: string;
  readonly salt: number | undefined;
  readonly fat: number | undefined;
  readonly saturatedFat: number | undefined;
  readonly sugars: number | undefined;

  constructor(fields: LarderProductFields) {
    super();
    this.name = fields.name;
    this.barcode = fields.barcode;
    this.sugarsLevel = fields.sugarsLevel;
    this.fatLevel = fields.fatLevel;
    this.saturatedFatLevel = fields.saturatedFatLevel;
    this.saltLevel = fields.saltLevel;
    this.ecoScoreLevel = fields.ecoScoreLevel;
    this.nutriScoreLevel = fields.nutriScoreLevel;
    this.novaLevel = fields.novaLevel;
    this.allergens = Object.freeze([...fields.allergens]);
    this.imageUrl = fields.imageUrl;
    this.brand = fields.brand;
    this.quantity = fields.quantity;
    this.salt = fields.salt;
    this.fat = fields.fat;
    this.saturatedFat = fields.saturatedFat;
    this.sugars = fields.sugars;
  }

  static fromProduct(product: Product): LarderProduct {
    return new LarderProduct({
      name: product.name,
      barcode: LarderBarcode.fromBarcode(product.barcode),
      sugarsLevel: EnumFactory.nutrientLevelToLarderNutrientLevel(product.sugarsLevel),
      fatLevel: EnumFactory.nutrientLevelToLarderNutrientLevel(product.fatLevel),
      saturatedFatLevel: EnumFactory.nutrientLevelToLarderNutrientLevel(product.saturatedFatLevel),
      saltLevel: EnumFactory.nutrientLevelToLarderNutrientLevel(product.saltLevel),
      ecoScoreLevel: EnumFactory.ecoScoreLevelToLarderScoreLevel(product.ecoScoreLevel),
      nutriScoreLevel: EnumFactory.nutriScoreLevelToLarderNutriScoreLevel(product.nutriScoreLevel),
      novaLevel: EnumFactory.novaToLarderNOVA(product.novaLevel),
      allergens: product.allergens.map(EnumFactory.allergensToLarderAllergens),
      imageUrl: product.imageUrl,
      brand: product.brand,
      quantity: product.quantity,
      salt: product.salt,
      fat: product.fat,
      saturatedFat: product.saturatedFat,
      sugars: product.sugars,
    });
  }

  /** A fresh `Product`, with no link to this record. */
  toProduct(): Product {
    return new Product({
      name: this.name,
      brand: this.brand,
      quantity: this.quantity,
      barcode: this.barcode.toBarcode(),
      sugarsLevel: EnumFactory.larderNutrientLevelToNutrientLevel(this.sugarsLevel),
      fatLevel: EnumFactory.larderNutrientLevelToNutrientLevel(this.fatLevel),
      saturatedFatLevel: EnumFactory.larderNutrientLevelToNutrientLevel(this.saturatedFatLevel),
      saltLevel: EnumFactory.larderNutrientLevelToNutrientLevel(this.saltLevel),
      ecoScoreLevel: EnumFactory.larderEcoScoreLevelToEcoScoreLevel(this.ecoScoreLevel),
      nutriScoreLevel: EnumFactory.larderNutriScoreLevelToNutriScoreLevel(this.nutriScoreLevel),
      novaLevel: EnumFactory.larderNOVAToNOVA(this.novaLevel),
      allergens: this.allergens.map(EnumFactory.larderAllergensToAllergens),
      imageUrl: this.imageUrl,
      salt: this.salt,
      fat: this.fat,
      saturatedFat: this.saturatedFat,
      sugars: this.sugars,
    });
  }
}
