/*
 * Checks that the interface language falls back to 'device' when the stored value is absent,
 * unknown or of another type, and that a chosen language survives a round trip. The repository
 * runs on a real CoreLocalStorage over a map, so the tests can look at the stored value directly
 * as well as through choice().
 */
import { CoreLocalStorage } from '../../core/local_storage/core_local_storage';
import type { JsonObject, JsonValue } from '../../core/local_storage/json_value';
import { SettingsContainer } from '../../core/local_storage/settings_container';
import type { LanguageChoice } from '../../domain/repository/interface_language_setting_repository';
import type { FileSystem } from '../../platform/files/file_system';
import {
  interfaceLanguageKey,
  LocalStorageInterfaceLanguageSettingRepository,
} from './local_storage_interface_language_setting_repository';

// The settings file itself is the container's business; a map in memory stands in for it.
class MapContainer extends SettingsContainer {
  constructor(readonly values: JsonObject) {
    super({} as FileSystem);
  }
  override read(key: string) {
    return this.values[key];
  }
  override async write(key: string, value: JsonValue) {
    this.values[key] = value;
  }
}

const repositoryOver = (values: JsonObject) =>
  new LocalStorageInterfaceLanguageSettingRepository(
    new CoreLocalStorage(new MapContainer(values)),
  );

let warnings: jest.SpyInstance;
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warnings.mockRestore());

describe('the interface language in the settings file', () => {
  it.each<[string, JsonValue | undefined, LanguageChoice, boolean]>([
    ['nothing stored', undefined, 'device', false],
    ['Catalan', 'ca', 'ca', false],
    ['the device’s, chosen again', 'device', 'device', false],
    ['a language this build does not speak', 'de', 'device', true],
    ['a value of another type', 7, 'device', true],
  ])('reads %s', (_case, stored, choice, warned) => {
    // Undefined stands for a missing key: the map is then left empty, as JSON has no undefined.
    const values: JsonObject = stored === undefined ? {} : { [interfaceLanguageKey]: stored };
    expect(repositoryOver(values).choice()).toBe(choice);
    // The two warnings come from different places: 'de' is read as a string but is not among the
    // known choices, while 7 already fails the typed read.
    expect(warnings.mock.calls.length > 0).toBe(warned);
    // Reading never rewrites what it could not understand.
    expect(values[interfaceLanguageKey]).toBe(stored);
  });

  it('keeps a choice and reads it back', async () => {
    const values: JsonObject = {};
    await repositoryOver(values).setChoice('es');
    expect(values).toEqual({ [interfaceLanguageKey]: 'es' });
    // Read through a second repository, so the answer must come from the map.
    expect(repositoryOver(values).choice()).toBe('es');
  });
});
