import type { AllergenPreferences } from '../model/objects/allergen_preferences';

/** Where the allergen profiles are kept between runs. */
export abstract class AllergenPreferencesRepository {
  /** What was kept, or the first-start preferences when nothing was. */
  abstract load(): AllergenPreferences;

  /** Keeps the preferences in memory at once; resolves once they are on disk. */
  abstract save(preferences: AllergenPreferences): Promise<void>;
}
