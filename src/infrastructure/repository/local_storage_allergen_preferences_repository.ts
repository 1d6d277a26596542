import {
  SettingTypeError,
  type CoreLocalStorage,
  type SettingKind,
} from '../settings/core_local_storage';
import type { JsonValue } from '../settings/json_value';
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
interface StoredProfile {
  id: string;
  name: string;
  allergens: string[];
  active: boolean;
  // Added with the watchlist and diets: absent in values kept before them.
  watchlist?: string[];
  diets?: string[];
  strictAllergens?: string[];
}

interface Stored {
  version: 1;
  profiles: StoredProfile[];
  hideMayContain: boolean;
  hideCantTell: boolean;
}

type Checked = { ok: true; stored: Stored } | { ok: false; path: string; message: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The kept value as `Stored`, or where it first goes wrong. Checked by hand: read at every start,
 * it must not bring the answers' schema library into the first download of the web app.
 */
function stringList(value: unknown, path: string): string[] | Checked {
  if (!Array.isArray(value)) return { ok: false, path, message: 'expected an array' };
  const bad = value.findIndex((item) => typeof item !== 'string');
  if (bad >= 0) return { ok: false, path: `${path}.${bad}`, message: 'expected a string' };
  return value as string[];
}

function checkStored(raw: unknown): Checked {
  const wrong = (path: string, message: string): Checked => ({ ok: false, path, message });
  if (!isObject(raw)) return wrong('', 'expected an object');
  if (raw.version !== 1) return wrong('version', 'expected 1');
  if (!Array.isArray(raw.profiles)) return wrong('profiles', 'expected an array');
  const profiles: Stored['profiles'] = [];
  for (const [index, profile] of raw.profiles.entries()) {
    const at = `profiles.${index}`;
    if (!isObject(profile)) return wrong(at, 'expected an object');
    const { id, name, allergens, active } = profile;
    if (typeof id !== 'string' || id.length === 0) return wrong(`${at}.id`, 'expected a name');
    if (typeof name !== 'string') return wrong(`${at}.name`, 'expected a string');
    const names = stringList(allergens, `${at}.allergens`);
    if (!Array.isArray(names)) return names;
    if (typeof active !== 'boolean') return wrong(`${at}.active`, 'expected a boolean');
    const read: StoredProfile = { id, name, allergens: names, active };
    for (const key of ['watchlist', 'diets', 'strictAllergens'] as const) {
      if (profile[key] === undefined) continue;
      const list = stringList(profile[key], `${at}.${key}`);
      if (!Array.isArray(list)) return list;
      read[key] = list;
    }
    profiles.push(read);
  }
  const { hideMayContain, hideCantTell } = raw;
  if (typeof hideMayContain !== 'boolean') return wrong('hideMayContain', 'expected a boolean');
  if (typeof hideCantTell !== 'boolean') return wrong('hideCantTell', 'expected a boolean');
  return { ok: true, stored: { version: 1, profiles, hideMayContain, hideCantTell } };
}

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
    const parsed = checkStored(raw);
    if (!parsed.ok) {
      console.error(
        `The allergen profiles in the settings file cannot be read (${parsed.path}: ${parsed.message}); ` +
          `starting from one empty profile. The unreadable value is kept under "${unreadableAllergenPreferencesKey}".`,
      );
      // A failure is logged by the settings file; the profiles start afresh either way.
      this.localStorage.write(unreadableAllergenPreferencesKey, raw).catch(() => undefined);
      return AllergenPreferences.initial;
    }
    return this.fromStored(parsed.stored);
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
