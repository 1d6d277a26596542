/*
 * Checks how the crash-report choice is read from and written to the settings. Each repository
 * under test sits on a real CoreLocalStorage over a MapContainer, so a read goes through the
 * storage's type check and a write ends in the plain object that the test holds. Repositories
 * built over the same object share its contents.
 */
import { CoreLocalStorage } from '../../core/local_storage/core_local_storage';
import type { JsonObject, JsonValue } from '../../core/local_storage/json_value';
import { SettingsContainer } from '../../core/local_storage/settings_container';
import type { FileSystem } from '../../platform/files/file_system';
import { LocalStorageCrashReportsSettingRepository } from './local_storage_crash_reports_setting_repository';

// The settings file itself is the container's business; a map in memory stands in for it.
class MapContainer extends SettingsContainer {
  constructor(readonly values: JsonObject) {
    // The file system is an empty object, since read and write below work on the map alone.
    super({} as FileSystem);
  }
  override read(key: string) {
    return this.values[key];
  }
  override async write(key: string, value: JsonValue) {
    this.values[key] = value;
  }
}

function repositoryOver(values: JsonObject) {
  return new LocalStorageCrashReportsSettingRepository(
    new CoreLocalStorage(new MapContainer(values)),
  );
}

let warnings: jest.SpyInstance;
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the real console.warn back, so the next test's spy counts from zero.
afterEach(() => warnings.mockRestore());

describe('the crash-report choice in the settings file', () => {
  it.each<[string, JsonObject, boolean, boolean]>([
    ['absent, as on a first start', {}, false, false],
    ['null', { crash_reports_allowed: null }, false, false],
    ['false', { crash_reports_allowed: false }, false, false],
    ['true', { crash_reports_allowed: true }, true, false],
    ['a text "true"', { crash_reports_allowed: 'true' }, false, true],
    ['the number 1', { crash_reports_allowed: 1 }, false, true],
  ])('read %s: allowed: %s', (_, values, allowed, warned) => {
    // The text 'true' makes the typed read throw; isAllowed() catches that, warns once and answers
    // false.
    expect(repositoryOver(values).isAllowed()).toBe(allowed);
    expect(warnings).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  it('keeps the choice under its own key, beside the other settings', async () => {
    const values: JsonObject = { beep_on_new_product: true };
    const repository = repositoryOver(values);
    await repository.setAllowed(true);
    expect(values).toEqual({ beep_on_new_product: true, crash_reports_allowed: true });
    await repository.setAllowed(false);
    // A new repository shows that the answer comes from the stored false.
    expect(repositoryOver(values).isAllowed()).toBe(false);
  });
});
