import type { AllergenPreferences } from '../model/objects/allergen_preferences';

/** Where the allergen profiles are kept between runs. */
export abstract class AllergenPreferencesRepository {
  /** What was kept, or the first-start preferences when nothing was. */
  abstract load(): AllergenPreferences;

  /** Resolves once the preferences are kept in memory and their file rewrite is queued. */
  abstract save(preferences: AllergenPreferences): Promise<void>;
}
