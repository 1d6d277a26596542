import {
  type IngredientSuggestion,
  IngredientSuggestionSource,
} from '../../domain/repository/ingredient_suggestion_source';

/** Suggests from a fixed list of names (their words starting with the text); none by default. */
export class FakeIngredientSuggestions extends IngredientSuggestionSource {
  readonly asked: string[] = [];

  constructor(private readonly names: readonly string[] = []) {
    super();
  }

  suggest(text: string): Promise<readonly IngredientSuggestion[]> {
    this.asked.push(text);
    const wanted = text.trim().toLowerCase();
    return Promise.resolve(
      this.names
        .filter((name) =>
          name
            .toLowerCase()
            .split(' ')
            .some((word) => word.startsWith(wanted)),
        )
        .map((name) => ({ name, tag: `en:${name.toLowerCase().replace(/ /g, '-')}` })),
    );
  }
}
