import { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { CoreLocalStorage } from '../../core/local_storage/core_local_storage';
import { SettingsContainer } from '../../core/local_storage/settings_container';
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { MemoryFileSystem } from '../../platform/files/memory_file_system';
import {
  LocalStorageAllergenPreferencesRepository,
  allergenPreferencesKey,
  unreadableAllergenPreferencesKey,
} from './local_storage_allergen_preferences_repository';

/** One run of the application over the device's files: the settings file read afresh. */
async function start(files: MemoryFileSystem) {
  const container = new SettingsContainer(files);
  const storage = new CoreLocalStorage(container);
  await storage.init();
  const repository = new LocalStorageAllergenPreferencesRepository(storage);
  return { container, storage, profiles: new AllergenProfilesCubit(repository) };
}

describe('allergen profiles in the settings file', () => {
  it('start as one active, unnamed profile without allergens', async () => {
    const { profiles } = await start(new MemoryFileSystem());
    expect(profiles.state).toEqual(AllergenPreferences.initial);
  });

  it('are saved and read again after a restart, with the union of the active ones', async () => {
    const files = new MemoryFileSystem();
    const first = await start(files);
    const me = first.profiles.state.profiles[0].id;
    await first.profiles.addAllergen(me, Allergens.gluten);
    const child = await first.profiles.addProfile('  Child ');
    await first.profiles.addAllergen(child, Allergens.milk);
    const guest = await first.profiles.addProfile('Guest');
    await first.profiles.addAllergen(guest, Allergens.mustard);
    await first.profiles.setProfileActive(guest, false);
    await first.profiles.setHideMayContain(true);
    await first.container.settled();

    const second = await start(files);
    expect(second.profiles.state).toEqual(first.profiles.state);
    expect(second.profiles.state.profiles.map((profile) => profile.name)).toEqual([
      '',
      'Child',
      'Guest',
    ]);
    expect([...second.profiles.state.chosenAllergens]).toEqual([Allergens.gluten, Allergens.milk]);
    expect(second.profiles.state.hideMayContain).toBe(true);
    expect(second.profiles.state.hideCantTell).toBe(false);
  });

  it('keep a renamed and a deleted profile so after a restart', async () => {
    const files = new MemoryFileSystem();
    const first = await start(files);
    const child = await first.profiles.addProfile('Child');
    const guest = await first.profiles.addProfile('Guest');
    await first.profiles.renameProfile(child, 'Ana');
    await first.profiles.deleteProfile(guest);
    await first.container.settled();

    const second = await start(files);
    expect(second.profiles.state.profiles.map((profile) => [profile.id, profile.name])).toEqual([
      ['1', ''],
      [child, 'Ana'],
    ]);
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
    const second = await start(files);
    expect(second.profiles.state.profiles[0].allergens).toEqual([Allergens.milk]);
    await second.profiles.addAllergen('1', Allergens.eggs);
    expect(second.storage.read(allergenPreferencesKey, 'object')).toMatchObject({
      profiles: [{ allergens: ['eggs', 'milk', 'kiwi'] }],
    });
  });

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
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const second = await start(files);
        expect(second.profiles.state).toEqual(AllergenPreferences.initial);
        expect(errors).toHaveBeenCalledWith(expect.stringContaining('cannot be read'));
        expect(second.container.read(unreadableAllergenPreferencesKey)).toEqual(value);
        // The first change does not lose the unreadable value either.
        await second.profiles.chooseAllergen(Allergens.milk);
        expect(second.container.read(unreadableAllergenPreferencesKey)).toEqual(value);
      } finally {
        errors.mockRestore();
      }
    },
  );
});
