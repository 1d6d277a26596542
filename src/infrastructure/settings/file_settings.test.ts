/*
 * Runs the real settings classes over an in-memory map, so each test sees both what a setting
 * reads as and what is stored under its key. Unusable stored values must fall back to the initial
 * value with a warning and stay as they are until a new choice replaces them. Console warnings are
 * captured before each test, since their number is part of what is checked.
 */
import { CoreLocalStorage } from './core_local_storage';
import type { JsonObject, JsonValue } from './json_value';
import { SettingsContainer } from './settings_container';
import { SettingValueError, type SettingName } from '../../domain/settings/settings';
import type { FileSystem } from '../../platform/files/file_system';
import { FileSettings } from './file_settings';

// The settings file itself is the container's business; a map in memory stands in for it.
class MapContainer extends SettingsContainer {
  /**
   * Public, and the caller's own object rather than a copy, so tests can inspect what a write left
   * behind.
   */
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

function settingsOver(values: JsonObject) {
  return new FileSettings(new CoreLocalStorage(new MapContainer(values)));
}

let warnings: jest.SpyInstance;
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warnings.mockRestore());

// Stored keys of earlier versions: a file written by them keeps reading.
const flags: [SettingName, string][] = [
  ['onboardingDone', 'onboarding_showed'],
  ['scanBeep', 'beep_on_new_product'],
  ['crashReportsAllowed', 'crash_reports_allowed'],
];

describe.each(flags)('the flag %s, stored as "%s"', (name, key) => {
  // Undefined here means that the key is left out of the map, not that it is stored with no value.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['absent, as on a first start', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['true', true, true],
  ])('reads %s as %s, quietly', (_, stored, expected) => {
    const settings = settingsOver(stored === undefined ? {} : { [key]: stored });
    expect(settings.get(name)).toBe(expected);
    expect(warnings).not.toHaveBeenCalled();
  });

  // Nothing is converted: the text "true" and the number 1 are not booleans, so the typed read
  // raises an error that get turns into a warning and the initial false.
  it.each<[string, JsonValue]>([
    ['a text "true"', 'true'],
    ['the number 1', 1],
    ['an object', { on: true }],
  ])('reads %s as off, with one log line naming the key', (_, stored) => {
    expect(settingsOver({ [key]: stored }).get(name)).toBe(false);
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(warnings.mock.calls[0][0]).toContain(`"${key}"`);
  });

  it('stores a choice under its key, beside the others, replacing a broken value', async () => {
    // Starts from a value that cannot be read as a flag, next to a key that the write must leave
    // alone.
    const values: JsonObject = { other: 1, [key]: 'yes' };
    const settings = settingsOver(values);
    await settings.set(name, true);
    expect(values).toEqual({ other: 1, [key]: true });
    expect(settings.get(name)).toBe(true);
    await settings.set(name, false);
    expect(settings.get(name)).toBe(false);
  });
});

describe('FileSettings', () => {
  it('refuses a value of another type and changes nothing', async () => {
    const values: JsonObject = { beep_on_new_product: true };
    const settings = settingsOver(values);
    // The cast gets a wrong type past the compiler. The refusal must come as a rejected promise,
    // not as an exception thrown by the call itself.
    await expect(settings.set('scanBeep', 'off' as unknown as boolean)).rejects.toThrow(
      SettingValueError,
    );
    expect(values).toEqual({ beep_on_new_product: true });
  });

  it('passes on a failure of the settings file', async () => {
    const container = new MapContainer({});
    // Replaces write on this one instance; the error has to reach the caller of set unchanged.
    container.write = () => Promise.reject(new Error('disk full'));
    const settings = new FileSettings(new CoreLocalStorage(container));
    await expect(settings.set('onboardingDone', true)).rejects.toThrow('disk full');
  });
});

describe('the interface language, stored as "interface_language"', () => {
  // The last column says whether a warning is due. The two bad values fail at different steps: 7
  // is not a string and is stopped by the typed read, while "de" passes as a string and is then
  // turned down by the setting's own check.
  it.each<[string, JsonValue | undefined, string, boolean]>([
    ['absent, as on a first start', undefined, 'device', false],
    ['Catalan', 'ca', 'ca', false],
    ['the device’s, chosen again', 'device', 'device', false],
    ['a language this build does not speak', 'de', 'device', true],
    ['a value of another type', 7, 'device', true],
  ])('reads %s', (_, stored, expected, warned) => {
    const values: JsonObject = stored === undefined ? {} : { interface_language: stored };
    expect(settingsOver(values).get('interfaceLanguage')).toBe(expected);
    expect(warnings.mock.calls.length > 0).toBe(warned);
    // Reading never rewrites what it could not understand.
    expect(values.interface_language).toBe(stored);
  });

  it('keeps a choice, and refuses a language it does not speak', async () => {
    const values: JsonObject = {};
    const settings = settingsOver(values);
    await settings.set('interfaceLanguage', 'es');
    expect(values).toEqual({ interface_language: 'es' });
    // The earlier choice must survive: the value is checked before anything is written, so "es"
    // stays stored.
    await expect(settings.set('interfaceLanguage', 'de' as 'es')).rejects.toThrow(
      SettingValueError,
    );
    expect(values).toEqual({ interface_language: 'es' });
  });
});
