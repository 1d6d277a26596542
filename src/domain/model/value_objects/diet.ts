/** The diets a profile can follow; each is judged from the answer's ingredients analysis and labels. */
export enum Diet {
  vegan = 'vegan',
  vegetarian = 'vegetarian',
  palmOilFree = 'palm_oil_free',
}

/** Every diet, in the order a settings screen and a verdict list them. */
export const allDiets: readonly Diet[] = Object.freeze(Object.values(Diet));
