import { ValueObject } from '../value_equality';
import type { AllergenInformation } from '../value_objects/allergen_information';
import type { Allergens } from '../value_objects/allergens';
import type { Barcode } from '../value_objects/barcode';
import type { EcoScoreLevel } from '../value_objects/eco_score_level';
import type { NOVALevel } from '../value_objects/nova_level';
import type { NutriScoreLevel } from '../value_objects/nutri_score_level';
import type { NutrientLevel } from '../value_objects/nutrient_level';
import type { NutritionDataPer } from '../value_objects/nutrition_data_per';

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
   * The allergens that the label says the product may contain, in the fixed allergen order;
   * empty for a product kept before traces were read, whose information is then `unknown`.
   */
  readonly traces: readonly Allergens[];
  readonly allergenInformation: AllergenInformation;
  /** The list of ingredients as the label words it; empty when the source gives none. */
  readonly ingredientsText: string;
  /** What the label gives its amounts for; the amounts above stay per 100 g. */
  readonly nutritionDataPer: NutritionDataPer;
  /**
   * The source's ingredient tags, each ingredient with its parents ("en:ground-ginger" comes with
   * "en:ginger"); empty when the source gives no list or the record predates them.
   */
  readonly ingredientsTags: readonly string[];
  readonly additivesTags: readonly string[];
  /** What the source's analysis says of vegan, vegetarian and palm oil ("en:non-vegan"). */
  readonly ingredientsAnalysisTags: readonly string[];
  readonly labelsTags: readonly string[];
  /** The label's "may contain" as the source's tags, any ingredient, not only allergens. */
  readonly tracesTags: readonly string[];
  /** When the shopper first looked it up, in ms since the epoch; absent when not known. */
  readonly firstLookedUp?: number;
  /** When the shopper last looked it up (scanned, typed, or opened from a search). */
  readonly lastLookedUp?: number;
  /** When the source last answered for it; absent for records kept before this was noted. */
  readonly fetchedAt?: number;
  /**
   * What the 2D code of the pack scanned last said (see `withPackScan`): the GTIN it carried,
   * which differs from the barcode for a case code, the batch, the expiry and best-before dates
   * (ISO `YYYY-MM-DD`) and the serial. All absent after a linear code, and for older records.
   */
  readonly scannedGtin?: string;
  readonly batch?: string;
  readonly expiry?: string;
  readonly bestBefore?: string;
  readonly serial?: string;
}

// The class takes its fields from `ProductFields`, listed once above.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Product extends ProductFields {}

/**
 * A packaged food as the application knows it. Immutable; equal to another product when every
 * field but `quantity` is equal (`quantity` is shown, never compared): what the label says about
 * traces and how complete it is count, so a product read again with them replaces a kept one. The
 * dates say when it was looked up and fetched, not what it is, so they are not compared: a
 * refresh that brings the same answer changes nothing that a list shows. Nor is what a pack's
 * code said: it belongs to the scan, not to the product.
 */
export class Product extends ValueObject {
  constructor(fields: ProductFields) {
    super();
    // A copy of the list, so that the caller's array cannot change the product afterwards.
    Object.assign(this, fields, {
      allergens: Object.freeze([...fields.allergens]),
      traces: Object.freeze([...fields.traces]),
      ingredientsTags: Object.freeze([...fields.ingredientsTags]),
      additivesTags: Object.freeze([...fields.additivesTags]),
      ingredientsAnalysisTags: Object.freeze([...fields.ingredientsAnalysisTags]),
      labelsTags: Object.freeze([...fields.labelsTags]),
      tracesTags: Object.freeze([...fields.tracesTags]),
    });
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
      this.ingredientsText,
      this.nutritionDataPer,
      this.ingredientsTags,
      this.additivesTags,
      this.ingredientsAnalysisTags,
      this.labelsTags,
      this.tracesTags,
    ];
  }
}
