/*
 * Checks that `othersAvoided` merges the watchlists and the diets of the active profiles before it
 * counts them.
 */
import { Allergens } from '../value_objects/allergens';
import { Diet } from '../value_objects/diet';
import { AllergenPreferences } from './allergen_preferences';
import { AllergenProfile } from './allergen_profile';

describe('AllergenPreferences', () => {
  it('counts the watched items and diets of the active profiles once each', () => {
    const watching = (id: string, active: boolean, watchlist: string[], diets: Diet[]) =>
      new AllergenProfile(id, id, [Allergens.milk], active, { watchlist, diets });
    const preferences = new AllergenPreferences(
      [
        watching('a', true, ['palm_oil', 'en:ginger'], [Diet.vegan]),
        watching('b', true, ['en:ginger'], [Diet.vegan, Diet.palmOilFree]),
        watching('c', false, ['alcohol'], [Diet.vegetarian]),
      ],
      false,
      false,
    );
    // Watched items merge to palm_oil and en:ginger, diets to vegan and palmOilFree: 2 + 2 = 4.
    // Inactive 'c' adds nothing, and neither does the milk that every profile avoids.
    expect(preferences.othersAvoided).toBe(4);
  });
});
