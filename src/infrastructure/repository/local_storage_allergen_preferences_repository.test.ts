/*
 * Checks that allergen preferences come back from the settings file as they were saved, and that
 * values this build does not fully understand are not lost. Each call of `start` builds a new
 * container, storage and repository, so over the same `MemoryFileSystem` a second call stands for
 * a restart and can only find what reached the files. For that reason a test awaits `settled()`
 * before it starts again. Values of an older, later or broken shape are written through `storage`
 * directly, past the repository's own conversion.
 */
import { CoreLocalStorage } from '../settings/core_local_storage';
import { SettingsContainer } from '../settings/settings_container';
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Diet } from '../../domain/model/value_objects/diet';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import {
  LocalStorageAllergenPreferencesRepository,
  allergenPreferencesKey,
  unreadableAllergenPreferencesKey,
} from './local_storage_allergen_preferences_repository';

/** One run of the application over the device's files: the settings file read afresh. */
async function start(files: MemoryFileSystem) {
  const container = new SettingsContainer(files);
  const storage = new CoreLocalStorage(container);
  // Awaited here because the repository's `load()` is synchronous and cannot wait for the settings
  // itself.
  await storage.init();
  return { container, storage, repository: new LocalStorageAllergenPreferencesRepository(storage) };
}

/**
 * Covers an empty name, a gap in the ids and an inactive profile; the two flags differ, so
 * swapping them on the way would show.
 */
const threeProfiles = new AllergenPreferences(
  [
    new AllergenProfile('1', '', [Allergens.gluten], true),
    new AllergenProfile('2', 'Child', [Allergens.milk, Allergens.eggs], true),
    new AllergenProfile('5', 'Guest', [Allergens.mustard], false),
  ],
  true,
  false,
);

describe('allergen profiles in the settings file', () => {
  it('start as one active, unnamed profile without allergens', async () => {
    const { repository } = await start(new MemoryFileSystem());
    expect(repository.load()).toEqual(AllergenPreferences.initial);
  });

  it('are saved and read again after a restart, with the union of the active ones', async () => {
    const files = new MemoryFileSystem();
    const first = await start(files);
    await first.repository.save(threeProfiles);
    await first.container.settled();

    const loaded = (await start(files)).repository.load();
    expect(loaded).toEqual(threeProfiles);
    expect(loaded.equals(threeProfiles)).toBe(true);
    // Mustard is left out because profile 5 is inactive. Eggs come before milk although profile 2
    // was given them the other way round, so the union has an order of its own.
    expect([...loaded.chosenAllergens]).toEqual([Allergens.gluten, Allergens.eggs, Allergens.milk]);
  });

  it('keep the watchlist, the diets and the strict allergens through a restart', async () => {
    const files = new MemoryFileSystem();
    const first = await start(files);
    // Nuts stand in both `allergens` and `strictAllergens`, which are stored as separate lists.
    // The watchlist entries are free text and, unlike allergens and diets, are not filtered
    // against known names.
    const watching = new AllergenPreferences(
      [
        new AllergenProfile('1', 'Nut allergy', [Allergens.nuts, Allergens.milk], true, {
          watchlist: ['palm_oil', 'en:ginger'],
          diets: [Diet.vegan],
          strictAllergens: [Allergens.nuts],
        }),
      ],
      false,
      false,
    );
    await first.repository.save(watching);
    await first.container.settled();
    const loaded = (await start(files)).repository.load();
    expect(loaded.equals(watching)).toBe(true);
    expect(loaded.profiles[0].strictAllergens).toEqual([Allergens.nuts]);
  });

  it('read a value kept before the watchlist with none watched, and keep diets of a later build', async () => {
    const files = new MemoryFileSystem();
    const first = await start(files);
    // Neither profile has a watchlist and the first has no diets either; `checkStored` skips such
    // absent lists instead of refusing the value.
    await first.storage.write(allergenPreferencesKey, {
      version: 1,
      profiles: [
        { id: '1', name: 'Me', allergens: ['milk'], active: true },
        { id: '2', name: 'Kid', allergens: [], active: true, diets: ['vegan', 'keto'] },
      ],
      hideMayContain: false,
      hideCantTell: false,
    });
    await first.container.settled();
    const second = await start(files);
    const loaded = second.repository.load();
    expect(loaded.profiles[0].watchlist).toEqual([]);
    expect(loaded.profiles[0].diets).toEqual([]);
    // `keto` is not in the loaded profile: the repository holds it apart, under profile id 2,
    // until the next save.
    expect(loaded.profiles[1].diets).toEqual([Diet.vegan]);
    // Has to be the repository that did the loading, since the names set aside live in that
    // instance and not in `loaded`.
    await second.repository.save(loaded);
    await second.container.settled();
    // Read from the storage because `load()` would filter `keto` out again.
    const kept = (await start(files)).storage.read(allergenPreferencesKey, 'object') as {
      profiles: { diets: string[] }[];
    };
    expect(kept.profiles[1].diets).toEqual(['vegan', 'keto']);
  });

  it('keep allergen names of a later build through a save', async () => {
    const files = new MemoryFileSystem();
    const first = await start(files);
    await first.storage.write(allergenPreferencesKey, {
      version: 1,
      profiles: [{ id: '1', name: 'Me', allergens: ['milk', 'kiwi'], active: true }],
      hideMayContain: false,
      hideCantTell: false,
    });
    await first.container.settled();
    const second = await start(files);
    const loaded = second.repository.load();
    expect(loaded.profiles[0].allergens).toEqual([Allergens.milk]);
    const profile = loaded.profiles[0];
    // Adding eggs makes this a real edit: the new list is built from known names only, so `kiwi`
    // can only return from what the repository set aside.
    await second.repository.save(
      loaded.with({
        profiles: [profile.with({ allergens: [...profile.allergens, Allergens.eggs] })],
      }),
    );
    // The profile's own allergens come first, with eggs ahead of milk although they were added
    // last; the names set aside are appended after them.
    expect(second.storage.read(allergenPreferencesKey, 'object')).toMatchObject({
      profiles: [{ allergens: ['eggs', 'milk', 'kiwi'] }],
    });
  });

  // Each case stops at a different check: the text is no object, the second fails at `version`,
  // the third at `profiles.0.id`.
  it.each<[string, unknown]>([
    ['a text instead of an object', 'milk'],
    [
      'an unknown version',
      { version: 2, profiles: [], hideMayContain: false, hideCantTell: false },
    ],
    [
      'a profile without an id',
      {
        version: 1,
        profiles: [{ name: 'x', allergens: [], active: true }],
        hideMayContain: false,
        hideCantTell: false,
      },
    ],
  ])(
    'that cannot be read (%s) start afresh, say why and keep the value aside',
    async (_case, value) => {
      const files = new MemoryFileSystem();
      const first = await start(files);
      await first.storage.write(allergenPreferencesKey, value as never);
      await first.container.settled();
      // In place before `load()`, which reports the problem; the empty implementation keeps the
      // expected message out of the test output.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const second = await start(files);
        expect(second.repository.load()).toEqual(AllergenPreferences.initial);
        expect(errors).toHaveBeenCalledWith(expect.stringContaining('cannot be read'));
        // Read from the container, which needs no kind, as the value is a text in one case and an
        // object in the others. `load()` does not wait for this copy to be written, yet it must be
        // readable straight away.
        expect(second.container.read(unreadableAllergenPreferencesKey)).toEqual(value);
        // The first save does not lose the unreadable value either.
        await second.repository.save(threeProfiles);
        expect(second.container.read(unreadableAllergenPreferencesKey)).toEqual(value);
      } finally {
        errors.mockRestore();
      }
    },
  );
});
