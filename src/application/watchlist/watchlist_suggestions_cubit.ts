import type {
  IngredientSuggestion,
  IngredientSuggestionSource,
} from '../../domain/repository/ingredient_suggestion_source';
import { Cubit } from '../../platform/state/state_holder';
import { ValueObject } from '../../domain/model/value_equality';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { curatedWatchlist, type CuratedWatchItem } from './curated_watchlist';

/** What the shopper typed and what it suggests: the curated entries, then the source's. */
export class WatchlistSuggestions extends ValueObject {
  static readonly empty = new WatchlistSuggestions('', [], []);

  constructor(
    readonly text: string,
    readonly curated: readonly CuratedWatchItem[],
    /** The source's, while online; none offline or while it has not answered. */
    readonly fromSource: readonly IngredientSuggestion[],
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.text, this.curated, this.fromSource];
  }
}

/** Curated entries shown for a text, at most. */
const CURATED_SHOWN = 8;
/** How long typing must pause before the source is asked. */
export const SUGGEST_PAUSE_MS = 300;

// Accents and case folded, so that "cafeina" finds "Cafeína".
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The curated entries whose name in the language (or id) holds the text, first those that begin with it. */
export function curatedMatches(
  text: string,
  language: keyof CuratedWatchItem['names'],
): CuratedWatchItem[] {
  const wanted = folded(text.trim());
  if (wanted === '') return [];
  const scored = curatedWatchlist
    .map((item) => {
      const name = folded(item.names[language]);
      const at = name.indexOf(wanted);
      const byTag = item.tags.some((tag) => tag.slice(tag.indexOf(':') + 1).startsWith(wanted));
      return { item, rank: at === 0 ? 0 : at > 0 ? 1 : byTag ? 2 : -1 };
    })
    .filter((entry) => entry.rank >= 0);
  scored.sort((a, b) => a.rank - b.rank);
  return scored.slice(0, CURATED_SHOWN).map((entry) => entry.item);
}

/**
 * Suggestions for one profile's watchlist: the curated entries at once (offline too), the
 * source's once typing pauses. A source that cannot answer only leaves its part empty: the
 * curated list still serves. A pick is kept as the curated id or the source's tag.
 */
export class WatchlistSuggestionsCubit extends Cubit<WatchlistSuggestions> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private asking: AbortController | undefined;

  constructor(
    private readonly source: IngredientSuggestionSource,
    private readonly profiles: AllergenProfilesCubit,
    private readonly pauseMs = SUGGEST_PAUSE_MS,
  ) {
    super(WatchlistSuggestions.empty);
  }

  type(text: string, language: keyof CuratedWatchItem['names']): void {
    this.stopAsking();
    const curated = curatedMatches(text, language);
    this.emit(new WatchlistSuggestions(text, curated, []));
    if (text.trim().length < 2) return;
    this.timer = setTimeout(() => void this.ask(text), this.pauseMs);
  }

  /** Watches the picked entry for the profile and clears the field. */
  pick(profileId: string, key: string): Promise<void> {
    this.stopAsking();
    this.emit(WatchlistSuggestions.empty);
    return this.profiles.addWatched(profileId, key);
  }

  close(): void {
    this.stopAsking();
  }

  private async ask(text: string): Promise<void> {
    const asking = new AbortController();
    this.asking = asking;
    try {
      const fromSource = await this.source.suggest(text, asking.signal);
      if (asking.signal.aborted || this.state.text !== text) return;
      // A curated entry already offered is not offered again under the source's tag.
      const curatedTags = new Set(this.state.curated.flatMap((item) => item.tags));
      this.emit(
        new WatchlistSuggestions(
          text,
          this.state.curated,
          fromSource.filter((suggestion) => !curatedTags.has(suggestion.tag)),
        ),
      );
    } catch (error) {
      // Offline or refused: the curated suggestions stand alone.
      if (!asking.signal.aborted) console.info('No ingredient suggestions from the source.', error);
    }
  }

  private stopAsking(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.asking?.abort();
    this.asking = undefined;
  }
}
