/*
 * Checks the two character sets the fonts are cut down to: the letters of the three languages,
 * from the real catalogue on disk, and the icon glyphs, from a small made-up glyph map.
 */
import { join } from 'node:path';

import { catalogueText, iconCharacters, textCharacters } from './web_assets.mjs';

describe('the characters the web fonts keep', () => {
  it('has every letter of English, Spanish and Catalan, and the catalogue', () => {
    const catalogue = catalogueText(join(__dirname, '..'));
    const kept = new Set(textCharacters(catalogue));
    for (const character of 'ñÑçÇàèéíïòóúüÀÈÉÍÏÒÓÚÜ¿¡·«»€’…–—') {
      expect(kept.has(character)).toBe(true);
    }
  });

  it('keeps the icons that the sources name as strings, whatever the quotes, and only those', () => {
    const glyphMap = { search: 0xe8b6, 'camera-alt': 0xe3b0, history: 0xe889, unused: 0xe000 };
    const sources = [
      `<MaterialIcons name="search" />`,
      `const tabs = [{ icon: 'camera-alt' }, { icon: \`history\` }];`,
      // Words that are no glyph's name, and an object key of every object, are not icons.
      `const text = 'constructor'; const other = 'not-an-icon';`,
    ];
    // The word 'constructor' fits the name pattern but is only inherited by the map, so the
    // own-property check drops it. Both sides are sorted because the result follows the order of
    // the sources.
    expect([...iconCharacters(glyphMap, sources)].sort()).toEqual(
      ['\ue3b0', '\ue889', '\ue8b6'].sort(),
    );
  });
});
