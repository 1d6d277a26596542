import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import type { Diet } from '../../domain/model/value_objects/diet';
import type { AllergenPreferencesRepository } from '../../domain/repository/allergen_preferences_repository';
import { Cubit } from '../../platform/state/state_holder';
import { watchedItem } from '../watchlist/watched_item';
import { exportProfile, parseSharedProfile } from './profile_share';

/**
 * A profile name refused, nothing changed: empty once trimmed, or `taken` by another profile
 * (letter case and accents aside, so that two profiles are never told apart by them alone).
 */
export class ProfileNameError extends Error {
  constructor(readonly reason: 'empty' | 'taken' = 'empty') {
    super(
      reason === 'empty'
        ? 'A profile needs a name that is not empty.'
        : 'Another profile has that name already.',
    );
    this.name = 'ProfileNameError';
  }
}

/** An operation named a profile that is not there (deleted meanwhile); nothing changes. */
export class UnknownProfileError extends Error {
  constructor(readonly id: string) {
    super(`There is no allergen profile "${id}".`);
    this.name = 'UnknownProfileError';
  }
}

/** A watchlist entry that is neither a curated ingredient nor a source tag; nothing changes. */
export class WatchedKeyError extends Error {
  constructor(readonly key: string) {
    super(`"${key}" is neither a curated ingredient nor a source tag.`);
    this.name = 'WatchedKeyError';
  }
}

/**
 * The shopper's allergen profiles, read from the settings file when made and written back on
 * every change. Every list follows it, so a tick applies to every list until it is unticked.
 */
export class AllergenProfilesCubit extends Cubit<AllergenPreferences> {
  constructor(private readonly repository: AllergenPreferencesRepository) {
    super(repository.load());
  }

  /** Adds an active profile without allergens and answers its id. */
  addProfile(name: string): Promise<string> {
    const trimmed = this.freeName(name);
    const id = nextId(this.state.profiles);
    const profile = new AllergenProfile(id, trimmed, [], true);
    return this.change({ profiles: [...this.state.profiles, profile] }).then(() => id);
  }

  renameProfile(id: string, name: string): Promise<void> {
    this.existing(id);
    const trimmed = this.freeName(name, id);
    return this.changeProfile(id, (profile) => profile.with({ name: trimmed }));
  }

  deleteProfile(id: string): Promise<void> {
    this.existing(id);
    return this.change({ profiles: this.state.profiles.filter((profile) => profile.id !== id) });
  }

  setProfileActive(id: string, active: boolean): Promise<void> {
    return this.changeProfile(id, (profile) => profile.with({ active }));
  }

  addAllergen(id: string, allergen: Allergens): Promise<void> {
    return this.changeProfile(id, (profile) =>
      profile.with({ allergens: [...profile.allergens, allergen] }),
    );
  }

  removeAllergen(id: string, allergen: Allergens): Promise<void> {
    return this.changeProfile(id, (profile) =>
      profile.with({ allergens: profile.allergens.filter((other) => other !== allergen) }),
    );
  }

  /**
   * Ticks the allergen for the first active profile. With none active, the first profile is
   * made active for it (and one is made when there is none), so that a tick always applies.
   */
  chooseAllergen(allergen: Allergens): Promise<void> {
    const target = this.state.activeProfiles[0] ?? this.state.profiles[0];
    if (target === undefined) {
      const profile = new AllergenProfile(nextId([]), '', [allergen], true);
      return this.change({ profiles: [profile] });
    }
    return this.changeProfile(target.id, (profile) =>
      profile.with({ allergens: [...profile.allergens, allergen], active: true }),
    );
  }

  /** Unticks the allergen in every active profile, so that it no longer hides anything. */
  unchooseAllergen(allergen: Allergens): Promise<void> {
    return this.change({
      profiles: this.state.profiles.map((profile) =>
        profile.active
          ? profile.with({ allergens: profile.allergens.filter((other) => other !== allergen) })
          : profile,
      ),
    });
  }

  /**
   * Watches an ingredient or additive: a curated entry's id or a source tag. Anything else is
   * refused (nothing changes), so that a profile only keeps what a verdict can match.
   */
  addWatched(id: string, key: string): Promise<void> {
    if (watchedItem(key) === undefined) throw new WatchedKeyError(key);
    return this.changeProfile(id, (profile) =>
      profile.with({ watchlist: [...profile.watchlist, key] }),
    );
  }

  removeWatched(id: string, key: string): Promise<void> {
    return this.changeProfile(id, (profile) =>
      profile.with({ watchlist: profile.watchlist.filter((other) => other !== key) }),
    );
  }

  setDiet(id: string, diet: Diet, follows: boolean): Promise<void> {
    return this.changeProfile(id, (profile) =>
      profile.with({
        diets: follows ? [...profile.diets, diet] : profile.diets.filter((other) => other !== diet),
      }),
    );
  }

  /** Reads the allergen's "may contain" as "contains" for this profile, or stops doing so. */
  setStrict(id: string, allergen: Allergens, strict: boolean): Promise<void> {
    return this.changeProfile(id, (profile) =>
      profile.with({
        strictAllergens: strict
          ? [...profile.strictAllergens, allergen]
          : profile.strictAllergens.filter((other) => other !== allergen),
      }),
    );
  }

  /** The profile as a text to share; `defaultName` names the unnamed first profile. */
  exportProfile(id: string, defaultName: string): string {
    return exportProfile(this.existing(id), defaultName);
  }

  /**
   * Adds the profile of a shared text, active, and answers its id. A text that cannot be read
   * throws a `ProfileImportError` and changes nothing.
   */
  importProfile(text: string): Promise<string> {
    const shared = parseSharedProfile(text);
    const id = nextId(this.state.profiles);
    const profile = new AllergenProfile(id, shared.name, shared.allergens, true, shared);
    return this.change({ profiles: [...this.state.profiles, profile] }).then(() => id);
  }

  setHideMayContain(hide: boolean): Promise<void> {
    return this.change({ hideMayContain: hide });
  }

  setHideCantTell(hide: boolean): Promise<void> {
    return this.change({ hideCantTell: hide });
  }

  /** The trimmed name, unless it is empty or another profile than `ownId` has it. */
  private freeName(name: string, ownId?: string): string {
    const trimmed = validName(name);
    const key = nameKey(trimmed);
    const taken = this.state.profiles.some(
      (profile) => profile.id !== ownId && nameKey(profile.name) === key,
    );
    if (taken) throw new ProfileNameError('taken');
    return trimmed;
  }

  private existing(id: string): AllergenProfile {
    const profile = this.state.profile(id);
    if (profile === undefined) throw new UnknownProfileError(id);
    return profile;
  }

  private changeProfile(
    id: string,
    change: (profile: AllergenProfile) => AllergenProfile,
  ): Promise<void> {
    const changed = change(this.existing(id));
    return this.change({
      profiles: this.state.profiles.map((profile) => (profile.id === id ? changed : profile)),
    });
  }

  private change(changes: Parameters<AllergenPreferences['with']>[0]): Promise<void> {
    const next = this.state.with(changes);
    if (next.equals(this.state)) return Promise.resolve();
    this.emit(next);
    // Kept here when the settings file cannot take it (the file logs why): the view calls
    // these without waiting, and the choice holds for this run.
    return this.repository.save(next).catch(() => undefined);
  }
}

function validName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new ProfileNameError();
  return trimmed;
}

// "Ana", " ana " and "Aná" are one name to a reader.
function nameKey(name: string): string {
  return name
    .trim()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase();
}

// Ids are small numbers as text, never reused while a profile holds them.
function nextId(profiles: readonly AllergenProfile[]): string {
  const highest = profiles.reduce((max, profile) => Math.max(max, Number(profile.id) || 0), 0);
  return String(highest + 1);
}
