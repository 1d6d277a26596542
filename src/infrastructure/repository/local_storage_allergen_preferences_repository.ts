import { z } from 'zod';

import {
  SettingTypeError,
  type CoreLocalStorage,
  type SettingKind,
} from '../../core/local_storage/core_local_storage';
import type { JsonValue } from '../../core/local_storage/json_value';
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Diet } from '../../domain/model/value_objects/diet';
import { AllergenPreferencesRepository } from '../../domain/repository/allergen_preferences_repository';

export const allergenPreferencesKey = 'allergen_preferences';
/** Where a kept value that cannot be read is copied before anything replaces it. */
export const unreadableAllergenPreferencesKey = 'allergen_preferences_unreadable';

// Allergens are kept by name; a name this build does not know (one from a later build) is kept
// aside in `otherAllergens` so that saving does not lose it.
const storedSchema = z.object({
  version: z.literal(1),
  profiles: z.array(
    z.object({
      id: z.string().min(1),
      name: z.string(),
      allergens: z.array(z.string()),
      active: z.boolean(),
      // Added with the watchlist and diets: absent in values kept before them.
      watchlist: z.array(z.string()).optional(),
      diets: z.array(z.string()).optional(),
      strictAllergens: z.array(z.string()).optional(),
    }),
  ),
  hideMayContain: z.boolean(),
  hideCantTell: z.boolean(),
});

type Stored = z.infer<typeof storedSchema>;

const knownAllergens = new Set<string>(Object.values(Allergens));
const knownDiets = new Set<string>(Object.values(Diet));

/** The allergen profiles in the settings file, as one JSON object under one key. */
export class LocalStorageAllergenPreferencesRepository extends AllergenPreferencesRepository {
  // Allergen names of a later build, by profile id, written back as they were read.
  private otherAllergens = new Map<string, string[]>();
  // Likewise the diets of a later build.
  private otherDiets = new Map<string, string[]>();

  constructor(private readonly localStorage: CoreLocalStorage) {
    super();
  }

  load(): AllergenPreferences {
    if (!this.localStorage.hasData(allergenPreferencesKey)) return AllergenPreferences.initial;
    const raw = this.readRaw();
    const parsed = storedSchema.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      console.error(
        `The allergen profiles in the settings file cannot be read (${issue?.path.join('.') ?? ''}: ${issue?.message ?? 'invalid'}); ` +
          `starting from one empty profile. The unreadable value is kept under "${unreadableAllergenPreferencesKey}".`,
      );
      void this.localStorage.write(unreadableAllergenPreferencesKey, raw);
      return AllergenPreferences.initial;
    }
    return this.fromStored(parsed.data);
  }

  save(preferences: AllergenPreferences): Promise<void> {
    return this.localStorage.write(allergenPreferencesKey, this.toStored(preferences));
  }

  // The kept value whatever its JSON kind, so that one of the wrong kind is kept aside too.
  private readRaw(): JsonValue {
    try {
      return this.localStorage.read(allergenPreferencesKey, 'object') ?? null;
    } catch (error) {
      if (!(error instanceof SettingTypeError)) throw error;
      return this.localStorage.read(allergenPreferencesKey, error.actual as SettingKind) ?? null;
    }
  }

  private fromStored(stored: Stored): AllergenPreferences {
    this.otherAllergens = new Map();
    this.otherDiets = new Map();
    const profiles = stored.profiles.map((profile) => {
      const others = profile.allergens.filter((name) => !knownAllergens.has(name));
      if (others.length > 0) this.otherAllergens.set(profile.id, others);
      const diets = profile.diets ?? [];
      const otherDiets = diets.filter((name) => !knownDiets.has(name));
      if (otherDiets.length > 0) this.otherDiets.set(profile.id, otherDiets);
      return new AllergenProfile(
        profile.id,
        profile.name,
        profile.allergens.filter((name) => knownAllergens.has(name)) as Allergens[],
        profile.active,
        {
          watchlist: profile.watchlist ?? [],
          diets: diets.filter((name) => knownDiets.has(name)) as Diet[],
          strictAllergens: (profile.strictAllergens ?? []).filter((name) =>
            knownAllergens.has(name),
          ) as Allergens[],
        },
      );
    });
    return new AllergenPreferences(profiles, stored.hideMayContain, stored.hideCantTell);
  }

  private toStored(preferences: AllergenPreferences): { [key: string]: JsonValue } {
    return {
      version: 1,
      profiles: preferences.profiles.map((profile) => ({
        id: profile.id,
        name: profile.name,
        allergens: [...profile.allergens, ...(this.otherAllergens.get(profile.id) ?? [])],
        active: profile.active,
        watchlist: [...profile.watchlist],
        diets: [...profile.diets, ...(this.otherDiets.get(profile.id) ?? [])],
        strictAllergens: [...profile.strictAllergens],
      })),
      hideMayContain: preferences.hideMayContain,
      hideCantTell: preferences.hideCantTell,
    };
  }
}
