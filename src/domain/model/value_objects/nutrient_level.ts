/** The level of one nutrient as the source rates it. */
export enum NutrientLevel {
  unknown = 'unknown',
  low = 'low',
  medium = 'medium',
  high = 'high',
}

export const allNutrientLevels: readonly NutrientLevel[] = Object.freeze(
  Object.values(NutrientLevel),
);
