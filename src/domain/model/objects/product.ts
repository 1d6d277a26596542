import { ValueObject } from '../../../platform/state/value_equality';
import type { Allergens } from '../value_objects/allergens';
import type { Barcode } from '../value_objects/barcode';
import type { EcoScoreLevel } from '../value_objects/eco_score_level';
import type { NOVALevel } from '../value_objects/nova_level';
import type { NutriScoreLevel } from '../value_objects/nutri_score_level';
import type { NutrientLevel } from '../value_objects/nutrient_level';

/** Every value of a `Product`; none has a default. Amounts are grams per 100 g. */
export interface ProductFields {
  readonly name: string;
  readonly brand: string;
  readonly quantity: string;
  readonly barcode: Barcode;
  readonly sugarsLevel: NutrientLevel;
  readonly fatLevel: NutrientLevel;
  readonly saturatedFatLevel: NutrientLevel;
  readonly saltLevel: NutrientLevel;
  readonly ecoScoreLevel: EcoScoreLevel;
  readonly nutriScoreLevel: NutriScoreLevel;
  readonly novaLevel: NOVALevel;
  /** Without repeats, in the order in which the source listed them. */
  readonly allergens: readonly Allergens[];
  readonly imageUrl: string;
  readonly salt: number | undefined;
  readonly fat: number | undefined;
  readonly saturatedFat: number | undefined;
  readonly sugars: number | undefined;
}

/**
 * A packaged food as the application knows it. Immutable; equal to another product when every
 * field but `quantity` is equal (`quantity` is shown, never compared).
 */
export class Product extends ValueObject implements ProductFields {
  readonly name: string;
  readonly brand: string;
  readonly quantity: string;
  readonly barcode: Barcode;
  readonly sugarsLevel: NutrientLevel;
  readonly fatLevel: NutrientLevel;
  readonly saturatedFatLevel: NutrientLevel;
  readonly saltLevel: NutrientLevel;
  readonly ecoScoreLevel: EcoScoreLevel;
  readonly nutriScoreLevel: NutriScoreLevel;
  readonly novaLevel: NOVALevel;
  readonly allergens: readonly Allergens[];
  readonly imageUrl: string;
  readonly salt: number | undefined;
  readonly fat: number | undefined;
  readonly saturatedFat: number | undefined;
  readonly sugars: number | undefined;

  constructor(fields: ProductFields) {
    super();
    this.name = fields.name;
    this.brand = fields.brand;
    this.quantity = fields.quantity;
    this.barcode = fields.barcode;
    this.sugarsLevel = fields.sugarsLevel;
    this.fatLevel = fields.fatLevel;
    this.saturatedFatLevel = fields.saturatedFatLevel;
    this.saltLevel = fields.saltLevel;
    this.ecoScoreLevel = fields.ecoScoreLevel;
    this.nutriScoreLevel = fields.nutriScoreLevel;
    this.novaLevel = fields.novaLevel;
    // A copy, so that the caller's array cannot change the product afterwards.
    this.allergens = Object.freeze([...fields.allergens]);
    this.imageUrl = fields.imageUrl;
    this.salt = fields.salt;
    this.fat = fields.fat;
    this.saturatedFat = fields.saturatedFat;
    this.sugars = fields.sugars;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.name,
      this.brand,
      this.barcode,
      this.sugarsLevel,
      this.fatLevel,
      this.saturatedFatLevel,
      this.saltLevel,
      this.ecoScoreLevel,
      this.nutriScoreLevel,
      this.novaLevel,
      this.allergens,
      this.imageUrl,
      this.fat,
      this.saturatedFat,
      this.sugars,
      this.salt,
    ];
  }
}
