/** A stretch of an ingredients list, and whether the source marked it as an allergen. */
export interface IngredientsSegment {
  readonly text: string;
  readonly allergen: boolean;
}

// The source marks an allergen by underscores around it: "_Leche_ pasteurizada".
const markedAllergen = /_([^_]+)_/g;

/**
 * The most marks shown in bold. A real list marks a handful; an edited one could mark
 * thousands, each a text view of its own. Past this, the rest of the list is one plain stretch.
 */
export const MAX_MARKED_SEGMENTS = 100;

/**
 * An ingredients list in stretches, the marked allergens apart and without their underscores;
 * an underscore without a partner stays as it is.
 */
export function ingredientsSegments(text: string): IngredientsSegment[] {
  const segments: IngredientsSegment[] = [];
  let from = 0;
  let marked = 0;
  for (const match of text.matchAll(markedAllergen)) {
    if (marked === MAX_MARKED_SEGMENTS) break;
    marked++;
    if (match.index > from) segments.push({ text: text.slice(from, match.index), allergen: false });
    segments.push({ text: match[1], allergen: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) segments.push({ text: text.slice(from), allergen: false });
  return segments;
}
