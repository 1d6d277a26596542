import { ValueObject } from '../../../platform/state/value_equality';
import { AllergenInformation } from '../value_objects/allergen_information';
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
  /**
   * The allergens that the label says the product may contain, in the fixed allergen order.
   * Absent: not known (a product kept before traces were read), the same as an empty list.
   */
  readonly traces?: readonly Allergens[];
  /** Absent: `unknown`, for the same reason. */
  readonly allergenInformation?: AllergenInformation;
}

/**
 * A packaged food as the application knows it. Immutable; equal to another product when every
 * field but `quantity` is equal (`quantity` is shown, never compared): what the label says about
 * traces and how complete it is count, so a product read again with them replaces a kept one.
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
  readonly traces: readonly Allergens[];
  readonly allergenInformation: AllergenInformation;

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
    this.traces = Object.freeze([...(fields.traces ?? [])]);
    this.allergenInformation = fields.allergenInformation ?? AllergenInformation.unknown;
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
      this.traces,
      this.allergenInformation,
    ];
  }
}
