/* eslint-disable @typescript-eslint/no-redeclare -- each enumeration is a value and a type of one name */
import type { AllergenInformation } from '../../../domain/model/value_objects/allergen_information';
import type { Allergens } from '../../../domain/model/value_objects/allergens';
import type { EcoScoreLevel } from '../../../domain/model/value_objects/eco_score_level';
import type { NOVALevel } from '../../../domain/model/value_objects/nova_level';
import type { NutriScoreLevel } from '../../../domain/model/value_objects/nutri_score_level';
import type { NutrientLevel } from '../../../domain/model/value_objects/nutrient_level';
import { type ByteTable, type LarderEnum, storedEnumerations } from './larder_enum';

interface ProductEnumerations {
  LarderNutrientLevel: ByteTable<NutrientLevel>;
  LarderEcoScoreLevel: ByteTable<EcoScoreLevel>;
  LarderNutriScoreLevel: ByteTable<NutriScoreLevel>;
  LarderNOVA: ByteTable<NOVALevel>;
  LarderAllergens: ByteTable<Allergens>;
  LarderAllergenInformation: ByteTable<AllergenInformation>;
}

// The stored enumerations of a product, in the order in which their adapters are registered.
// A new member is one more entry with the next free byte.
const stored = storedEnumerations<ProductEnumerations>({
  LarderNutrientLevel: { typeId: 101, bytes: { unknown: 0, low: 1, medium: 2, high: 3 } },
  LarderEcoScoreLevel: { typeId: 102, bytes: { unknown: 0, A: 1, B: 2, C: 3, D: 4, E: 5 } },
  LarderNutriScoreLevel: { typeId: 103, bytes: { unknown: 0, A: 1, B: 2, C: 3, D: 4, E: 5 } },
  LarderNOVA: { typeId: 104, bytes: { unknown: 0, group1: 1, group2: 2, group3: 3, group4: 4 } },
  LarderAllergens: {
    typeId: 105,
    bytes: {
      lupin: 0,
      celery: 1,
      peanuts: 2,
      crustaceans: 3,
      sulphur_dioxide_and_sulphites: 4,
      nuts: 5,
      gluten: 6,
      sesame_seeds: 7,
      eggs: 8,
      milk: 9,
      molluscs: 10,
      fish: 11,
      soybeans: 12,
      // Added after the first thirteen: records written before it never hold byte 13.
      mustard: 13,
    },
  },
  // Added with the traces: a record written before them reads as unknown, byte 0.
  LarderAllergenInformation: { typeId: 106, bytes: { unknown: 0, complete: 1, incomplete: 2 } },
});

/** Every stored enumeration of a product, in the order in which their adapters are registered. */
export const productEnumerations = Object.freeze(Object.values(stored));

export const LarderNutrientLevel = stored.LarderNutrientLevel;
export const LarderEcoScoreLevel = stored.LarderEcoScoreLevel;
export const LarderNutriScoreLevel = stored.LarderNutriScoreLevel;
export const LarderNOVA = stored.LarderNOVA;
export const LarderAllergens = stored.LarderAllergens;
export const LarderAllergenInformation = stored.LarderAllergenInformation;

export type LarderNutrientLevel = LarderEnum<NutrientLevel>;
export type LarderEcoScoreLevel = LarderEnum<EcoScoreLevel>;
export type LarderNutriScoreLevel = LarderEnum<NutriScoreLevel>;
export type LarderNOVA = LarderEnum<NOVALevel>;
export type LarderAllergens = LarderEnum<Allergens>;
export type LarderAllergenInformation = LarderEnum<AllergenInformation>;
