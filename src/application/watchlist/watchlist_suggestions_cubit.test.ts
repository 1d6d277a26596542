/*
 * Checks how typed text becomes watchlist suggestions, first through the pure matching over the
 * curated list, then through the cubit that adds the source's answers. The cubit tests follow one
 * path: typing emits curated matches at once, running the timers lets the source answer, and
 * picking hands the key to the profiles cubit. Fakes stand in for the source and the profiles, so
 * what was asked and what was kept can be read back.
 */
import type {
  IngredientSuggestion,
  IngredientSuggestionSource,
} from '../../domain/repository/ingredient_suggestion_source';
import { aProfilesCubit } from '../testing/memory_allergen_preferences_repository';
import { FakeIngredientSuggestions } from '../testing/fake_ingredient_suggestions';
import { curatedWatchlist } from './curated_watchlist';
import { curatedMatches, WatchlistSuggestionsCubit } from './watchlist_suggestions_cubit';

// The pause before asking the source is a setTimeout, so fake timers let a test look at the state
// before it fires and then run it without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Expectations name entries in English whatever language was searched, which is why "cafeina" in
 * es yields "Caffeine".
 */
const names = (items: readonly { names: { en: string } }[]) => items.map((item) => item.names.en);

describe('the curated watchlist', () => {
  it('holds at least sixty entries, each with three names and tags, ids once each', () => {
    expect(curatedWatchlist.length).toBeGreaterThanOrEqual(60);
    expect(new Set(curatedWatchlist.map((item) => item.id)).size).toBe(curatedWatchlist.length);
    for (const item of curatedWatchlist) {
      expect([item.names.en, item.names.es, item.names.ca].every((name) => name !== '')).toBe(true);
      expect(item.tags.every((tag) => /^[a-z]{2}:[a-z0-9-]+$/.test(tag))).toBe(true);
    }
  });

  // "e621" shows the ranking: the first name holds it after its start (rank 1), while "E620–E625"
  // does not contain it, so Glutamates comes second through a tag (rank 2). Blank text trims to
  // nothing and matches nothing.
  it.each<[string, 'en' | 'es' | 'ca', string[]]>([
    ['palm', 'en', ['Palm oil']],
    ['ACEITE de p', 'es', ['Palm oil']],
    ['cafeina', 'es', ['Caffeine']],
    ['e621', 'en', ['Monosodium glutamate (E621)', 'Glutamates (E620–E625)']],
    ['gelat', 'ca', ['Gelatine']],
    ['   ', 'en', []],
  ])('finds %p in %s', (text, language, expected) => {
    expect(names(curatedMatches(text, language))).toEqual(expected);
  });
});

describe('WatchlistSuggestionsCubit', () => {
  it('suggests curated entries at once and the source’s once typing pauses, without repeats', async () => {
    const source = new FakeIngredientSuggestions(['Ginger', 'Ground ginger']);
    const cubit = new WatchlistSuggestionsCubit(source, aProfilesCubit());
    cubit.type('g', 'en');
    // One letter is too short to start the timer; "gin" starts it, and each call first cancels
    // whatever was pending.
    cubit.type('gin', 'en');
    expect(names(cubit.state.curated)).toEqual(['Ginger']);
    expect(source.asked).toEqual([]);
    await jest.runAllTimersAsync();
    // Asked once, for the last text; the curated ginger is not offered again under its tag.
    expect(source.asked).toEqual(['gin']);
    expect(cubit.state.fromSource).toEqual([{ name: 'Ground ginger', tag: 'en:ground-ginger' }]);
  });

  it('keeps the curated suggestions when the source cannot answer', async () => {
    const offline: IngredientSuggestionSource = {
      suggest: (): Promise<readonly IngredientSuggestion[]> => Promise.reject(new Error('offline')),
    };
    // The cubit logs a failed request with console.info, silenced here to keep the test output
    // quiet.
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const cubit = new WatchlistSuggestionsCubit(offline, aProfilesCubit());
    cubit.type('garlic', 'en');
    await jest.runAllTimersAsync();
    expect(names(cubit.state.curated)).toEqual(['Garlic']);
    expect(cubit.state.fromSource).toEqual([]);
  });

  it('watches the pick for the profile and clears the field', async () => {
    const profiles = aProfilesCubit();
    const cubit = new WatchlistSuggestionsCubit(new FakeIngredientSuggestions(), profiles);
    cubit.type('saff', 'en');
    await cubit.pick('1', 'en:saffron');
    expect(cubit.state.text).toBe('');
    expect(profiles.state.profile('1')?.watchlist).toEqual(['en:saffron']);
  });
});
