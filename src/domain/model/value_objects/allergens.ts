/**
 * The fourteen EU allergens that the application recognises; there is no member for any other.
 * Mustard came last, after the first thirteen, so that it takes the next stored number.
 */
export enum Allergens {
  lupin = 'lupin',
  celery = 'celery',
  peanuts = 'peanuts',
  crustaceans = 'crustaceans',
  sulphur_dioxide_and_sulphites = 'sulphur_dioxide_and_sulphites',
  nuts = 'nuts',
  gluten = 'gluten',
  sesame_seeds = 'sesame_seeds',
  eggs = 'eggs',
  milk = 'milk',
  molluscs = 'molluscs',
  fish = 'fish',
  soybeans = 'soybeans',
  mustard = 'mustard',
}

/**
 * Every allergen in the application's fixed order: the order of every full list on screen and,
 * by position, the stored allergen numbers 0 to 13.
 */
export const allAllergens: readonly Allergens[] = Object.freeze(Object.values(Allergens));
