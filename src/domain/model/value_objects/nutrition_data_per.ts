/**
 * What the label's nutrition amounts are given for, as the source records it. The amounts a
 * `Product` holds are per 100 g whatever this says: the source works them out from the label.
 */
export enum NutritionDataPer {
  unknown = 'unknown',
  hundredGrams = '100g',
  serving = 'serving',
}
