/*
 * Splits sample lists and compares the stretches with the expected ones in order, then goes 50
 * marks past the limit to see that the rest stays in one piece and only the underscores of the
 * bold marks are lost.
 */
import { ingredientsSegments, MAX_MARKED_SEGMENTS } from './ingredients_segments';

const plain = (text: string) => ({ text, allergen: false });
const allergen = (text: string) => ({ text, allergen: true });

describe('ingredientsSegments', () => {
  it.each([
    ['an empty list', '', []],
    ['a list without marks', 'Sugar, palm oil', [plain('Sugar, palm oil')]],
    [
      'allergens first, between and last',
      '_Leche_ pasteurizada, proteínas de _leche_',
      [allergen('Leche'), plain(' pasteurizada, proteínas de '), allergen('leche')],
    ],
    [
      'an allergen of several words',
      'farine (_gluten de blé_)',
      [plain('farine ('), allergen('gluten de blé'), plain(')')],
    ],
    ['marks side by side', '_lait__oeuf_', [allergen('lait'), allergen('oeuf')]],
    ['an underscore without a partner', 'E_150 caramel', [plain('E_150 caramel')]],
    ['an odd underscore after a pair', '_soja_, E_322', [allergen('soja'), plain(', E_322')]],
    ['two underscores around nothing', 'a __ b', [plain('a __ b')]],
  ])('splits %s', (_case, text, segments) => {
    expect(ingredientsSegments(text)).toEqual(segments);
  });

  it('shows at most so many marks in bold, the rest of the list as plain text', () => {
    // Of the 150 marks the first 100 become allergens; the comma after the hundredth runs on into
    // the 50 marks left as they were, so both form the last stretch.
    const segments = ingredientsSegments('_m_,'.repeat(MAX_MARKED_SEGMENTS + 50));
    expect(segments.filter((segment) => segment.allergen)).toHaveLength(MAX_MARKED_SEGMENTS);
    expect(segments.at(-1)).toEqual(plain(`,${'_m_,'.repeat(50)}`));
    // 100 bold marks with their commas take 2 characters each and the 50 untouched ones 4 each:
    // 200 + 200 = 400.
    expect(segments.map((segment) => segment.text).join('')).toHaveLength(
      'm,'.repeat(MAX_MARKED_SEGMENTS).length + '_m_,'.repeat(50).length,
    );
  });
});
