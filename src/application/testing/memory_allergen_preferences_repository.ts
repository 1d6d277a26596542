import { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { ProfileImportCubit } from '../allergen_profiles/profile_import_cubit';
import { WatchlistSuggestionsCubit } from '../watchlist/watchlist_suggestions_cubit';
import type { IngredientSuggestionSource } from '../../domain/repository/ingredient_suggestion_source';
import { FakeIngredientSuggestions } from './fake_ingredient_suggestions';
import type { ServiceRegistry } from '../../platform/registry/service_registry';
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenPreferencesRepository } from '../../domain/repository/allergen_preferences_repository';

/** Keeps the preferences in memory; `saved` lists every save, oldest first. */
export class MemoryAllergenPreferencesRepository extends AllergenPreferencesRepository {
  readonly saved: AllergenPreferences[] = [];

  constructor(private kept: AllergenPreferences = AllergenPreferences.initial) {
    super();
  }

  load(): AllergenPreferences {
    return this.kept;
  }

  save(preferences: AllergenPreferences): Promise<void> {
    this.kept = preferences;
    this.saved.push(preferences);
    return Promise.resolve();
  }
}

/** A profiles holder over memory, starting from the given preferences. */
export function aProfilesCubit(
  preferences: AllergenPreferences = AllergenPreferences.initial,
): AllergenProfilesCubit {
  return new AllergenProfilesCubit(new MemoryAllergenPreferencesRepository(preferences));
}

/** Registers one profiles holder over memory, as the application shares one, and answers it. */
export function registerTestProfiles(
  registry: ServiceRegistry,
  preferences: AllergenPreferences = AllergenPreferences.initial,
  suggestions: IngredientSuggestionSource = new FakeIngredientSuggestions(),
): AllergenProfilesCubit {
  const profiles = aProfilesCubit(preferences);
  registry.registerLazySingleton(AllergenProfilesCubit, () => profiles);
  // The settings of each profile suggest and import through holders of their own.
  registry.registerFactory(
    WatchlistSuggestionsCubit,
    () => new WatchlistSuggestionsCubit(suggestions, profiles, 0),
  );
  registry.registerFactory(ProfileImportCubit, () => new ProfileImportCubit(profiles));
  return profiles;
}
