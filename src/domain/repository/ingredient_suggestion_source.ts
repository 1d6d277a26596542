/** A name the source suggests for typed text, with the tag it resolves to ("en:ginger"). */
export interface IngredientSuggestion {
  readonly name: string;
  readonly tag: string;
}

/** Where free text gets ingredient and additive suggestions while online. */
export abstract class IngredientSuggestionSource {
  /** Rejects with a `ProductSourceError` of its kind when the source cannot answer. */
  abstract suggest(text: string, signal?: AbortSignal): Promise<readonly IngredientSuggestion[]>;
}
