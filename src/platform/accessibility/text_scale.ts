/**
 * Phones: 1, since the system scales every text view by the user's font size itself (a text's
 * `maxFontSizeMultiplier` caps it).
 */
export const textScale = 1;
