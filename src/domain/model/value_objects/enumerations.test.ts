/*
 * Holds the full lists of six enumerations against orders written out by hand, so a member that is
 * moved, renamed, added or removed fails here. `allAllergens` follows the declaration order of its
 * enum, which means that merely rearranging those lines would change positions.
 */
import { allAllergenInformation } from './allergen_information';
import { allAllergens } from './allergens';
import { allEcoScoreLevels } from './eco_score_level';
import { allNOVALevels } from './nova_level';
import { allNutriScoreLevels } from './nutri_score_level';
import { allNutrientLevels } from './nutrient_level';

// The positions are stored (allergen numbers 0 to 13), so the order may never change.
it.each<[string, readonly string[], string[]]>([
  ['NutrientLevel', allNutrientLevels, ['unknown', 'low', 'medium', 'high']],
  ['EcoScoreLevel', allEcoScoreLevels, ['unknown', 'A', 'B', 'C', 'D', 'E']],
  ['NutriScoreLevel', allNutriScoreLevels, ['unknown', 'A', 'B', 'C', 'D', 'E']],
  ['NOVALevel', allNOVALevels, ['unknown', 'group1', 'group2', 'group3', 'group4']],
  [
    'Allergens',
    allAllergens,
    [
      'lupin',
      'celery',
      'peanuts',
      'crustaceans',
      'sulphur_dioxide_and_sulphites',
      'nuts',
      'gluten',
      'sesame_seeds',
      'eggs',
      'milk',
      'molluscs',
      'fish',
      'soybeans',
      'mustard',
    ],
  ],
  ['AllergenInformation', allAllergenInformation, ['unknown', 'complete', 'incomplete']],
])('lists the members of %s in their fixed order', (_name, members, expected) => {
  // `toEqual` compares length and every index. A member inserted before 'mustard' would push it
  // from 13 to 14 and fail; one appended after it fails too, until the expected list is extended.
  expect(members).toEqual(expected);
});
