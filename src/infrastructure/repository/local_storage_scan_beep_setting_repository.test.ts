/*
 * Checks that the beep is on only for a stored true, and that switching it leaves other settings
 * alone. Each repository works through a real CoreLocalStorage on a map the test owns, so the
 * tests compare both the answer and the whole stored object. The console.warn spy, renewed for
 * each test, tells an ordinary "off" from a value that could not be read.
 */
import { CoreLocalStorage } from '../../core/local_storage/core_local_storage';
import type { JsonObject, JsonValue } from '../../core/local_storage/json_value';
import { SettingsContainer } from '../../core/local_storage/settings_container';
import type { FileSystem } from '../../platform/files/file_system';
import { LocalStorageScanBeepSettingRepository } from './local_storage_scan_beep_setting_repository';

// The settings file itself is the container's business; a map in memory stands in for it.
class MapContainer extends SettingsContainer {
  constructor(readonly values: JsonObject) {
    // The base class gets an empty object as its file system; the overrides below use the map
    // instead.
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
  return new LocalStorageScanBeepSettingRepository(new CoreLocalStorage(new MapContainer(values)));
}

let warnings: jest.SpyInstance;
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warnings.mockRestore());

describe('the beep setting in the settings file', () => {
  it.each<[string, JsonObject, boolean]>([
    ['absent, as on a first start', {}, false],
    ['null', { beep_on_new_product: null }, false],
    ['false', { beep_on_new_product: false }, false],
    ['true', { beep_on_new_product: true }, true],
  ])('read %s: the beep is on: %s', (_, values, expected) => {
    // Absent and null are off without a warning, since they are no type error.
    expect(repositoryOver(values).isBeepOn()).toBe(expected);
    expect(warnings).not.toHaveBeenCalled();
  });

  it('reads a value of another kind as off, says so, and keeps the file as it is', () => {
    const values: JsonObject = { beep_on_new_product: 'yes' };
    expect(repositoryOver(values).isBeepOn()).toBe(false);
    // Matches just the repository's own ending, because the first part of the message comes from
    // the storage's error.
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining('The beep stays off.'));
    // Reading must not repair the value: 'yes' stays until setBeepOn() replaces it.
    expect(values).toEqual({ beep_on_new_product: 'yes' });
  });

  it('keeps the choice under its own key, beside the other settings', async () => {
    const values: JsonObject = { onboarding_showed: true };
    const repository = repositoryOver(values);
    await repository.setBeepOn(true);
    // Comparing the whole map also catches a write that drops or changes onboarding_showed.
    expect(values).toEqual({ onboarding_showed: true, beep_on_new_product: true });
    expect(repository.isBeepOn()).toBe(true);
    await repository.setBeepOn(false);
    expect(repositoryOver(values).isBeepOn()).toBe(false);
  });
});
