/*
 * Checks how typed reads treat a value of the kind asked for, a missing one and one of another
 * kind. All cases read one storage over a fixed map, which is shared without harm because no test
 * writes.
 */
import type { FileSystem } from '../../platform/files/file_system';
import { CoreLocalStorage, SettingTypeError, type SettingKind } from './core_local_storage';
import type { JsonObject } from './json_value';
import { SettingsContainer } from './settings_container';

// Only init() touches files, and the container's own tests cover them: a container fed from a
// fixed map is enough here.
class FixedContainer extends SettingsContainer {
  constructor(private readonly _values: JsonObject) {
    super({} as FileSystem);
  }
  override read(key: string) {
    return this._values[key];
  }
}

const storage = new CoreLocalStorage(
  new FixedContainer({
    flag: true,
    count: 3,
    name: 'Verdil',
    list: [1],
    map: { a: 1 },
    nothing: null,
  }),
);

describe('CoreLocalStorage.read', () => {
  it.each<[string, SettingKind, unknown]>([
    ['flag', 'boolean', true],
    ['count', 'number', 3],
    ['name', 'string', 'Verdil'],
    ['list', 'array', [1]],
    ['map', 'object', { a: 1 }],
  ])('reads "%s" as a %s', (key, kind, expected) => {
    expect(storage.read(key, kind)).toEqual(expected);
  });

  // A stored null counts as no value, just like a key that is not there.
  it.each(['absent', 'nothing'])('reads "%s" as undefined', (key) => {
    expect(storage.read(key, 'boolean')).toBeUndefined();
    expect(storage.hasData(key)).toBe(false);
  });

  // Arrays and plain objects must be told apart in both directions, which typeof alone would not
  // do.
  it.each<[string, SettingKind, string]>([
    ['name', 'boolean', 'string'],
    ['flag', 'string', 'boolean'],
    ['list', 'object', 'array'],
    ['map', 'array', 'object'],
  ])('fails to read "%s" as a %s', (key, kind, actual) => {
    // Given an error object, toThrow compares only the message, so the next line spells out its
    // wording.
    expect(() => storage.read(key, kind)).toThrow(new SettingTypeError(key, kind, actual));
    expect(() => storage.read(key, kind)).toThrow(`holds a value of type ${actual}, not ${kind}`);
  });
});
