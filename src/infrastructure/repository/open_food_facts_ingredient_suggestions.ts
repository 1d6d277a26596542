import {
  type IngredientSuggestion,
  IngredientSuggestionSource,
} from '../../domain/repository/ingredient_suggestion_source';
import type { OpenFoodFactsProductRepository } from './open_food_facts_product_repository';

/** At most this many suggestions are shown. */
const SHOWN = 8;

/**
 * The source's taxonomy suggestions for ingredients. Asked in English: the answers' ingredient
 * tags are the English ones, and a suggested name resolves to its tag as the source makes them,
 * the language prefix and the name in lower case with hyphens for spaces.
 */
export class OpenFoodFactsIngredientSuggestions extends IngredientSuggestionSource {
  constructor(private readonly source: OpenFoodFactsProductRepository) {
    super();
  }

  async suggest(text: string, signal?: AbortSignal): Promise<readonly IngredientSuggestion[]> {
    const wanted = text.trim();
    if (wanted === '') return [];
    const answer = await this.source.request(
      '/api/v3/taxonomy_suggestions',
      [
        ['tagtype', 'ingredients'],
        ['string', wanted],
        ['lc', 'en'],
      ],
      // The schema arrives with the answers' validator, in a chunk of its own on the web.
      (answers) => answers.openFoodFactsSuggestionsAnswerSchema,
      'search',
      signal,
    );
    const seen = new Set<string>();
    const suggestions: IngredientSuggestion[] = [];
    for (const name of answer.suggestions) {
      const tag = tagOf(name);
      if (seen.has(tag)) continue;
      seen.add(tag);
      suggestions.push({ name: name.trim(), tag });
      if (suggestions.length === SHOWN) break;
    }
    return suggestions;
  }
}

/** "Ground ginger" is "en:ground-ginger". */
export function tagOf(name: string): string {
  return `en:${name.trim().toLowerCase().replace(/\s+/g, '-')}`;
}
