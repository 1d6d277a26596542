/*
 * Loads the texts of three locales through S.load and compares the filter control's label for
 * given counts of allergens and of other things to avoid.
 */
import { Locale } from '../../resources/l10n/locale';
import { S } from '../../resources/l10n/s';
import { filterActionLabel } from './filter_texts';

describe('the filter control', () => {
  // Each row holds the locale, allergens, others and expected name; 2 allergens and 1 other are
  // added up to 3, which takes the plural wording for things.
  it.each<[Locale, number, number, string]>([
    [new Locale('en', 'US'), 0, 0, 'Filter'],
    [new Locale('en', 'US'), 1, 0, 'Filter: 1 allergen'],
    [new Locale('en', 'US'), 2, 0, 'Filter: 2 allergens'],
    // A diet alone hides products too: the control says so.
    [new Locale('en', 'US'), 0, 1, 'Filter: 1 thing to avoid'],
    [new Locale('en', 'US'), 2, 1, 'Filter: 3 things to avoid'],
    [new Locale('es', 'ES'), 1, 2, 'Filtrar: 3 cosas que evitar'],
    [new Locale('ca'), 0, 1, 'Filtrar: 1 cosa a evitar'],
  ])('in %s with %i allergens and %i others is named', async (locale, allergens, others, name) => {
    expect(filterActionLabel(allergens, await S.load(locale), others)).toBe(name);
  });
});
