/**
 * How far a product's allergen information can be trusted. `unknown` is what a product kept
 * before the application read traces and completeness reads as: it is neither complete nor
 * known to be incomplete until it is looked up again.
 */
export enum AllergenInformation {
  unknown = 'unknown',
  complete = 'complete',
  incomplete = 'incomplete',
}

export const allAllergenInformation: readonly AllergenInformation[] = Object.freeze(
  Object.values(AllergenInformation),
);
