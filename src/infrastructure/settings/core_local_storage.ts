import { jsonKindOf, type JsonValue } from './json_value';
import type { SettingsContainer } from './settings_container';

export type SettingKind = 'boolean' | 'number' | 'string' | 'array' | 'object';

export type SettingValue<K extends SettingKind> = K extends 'boolean'
  ? boolean
  : K extends 'number'
    ? number
    : K extends 'string'
      ? string
      : K extends 'array'
        ? JsonValue[]
        : { [key: string]: JsonValue };

export class SettingTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: SettingKind,
    readonly actual: string,
  ) {
    super(`The setting "${key}" holds a value of type ${actual}, not ${expected}.`);
    this.name = 'SettingTypeError';
  }
}

/** The application's settings, over the one settings container it uses. */
export class CoreLocalStorage {
  constructor(private readonly _container: SettingsContainer) {}

  /** Completes when the settings file has been read into memory (or created). */
  init(): Promise<void> {
    return this._container.init();
  }

  /**
   * The value under the key, or undefined when there is none. A value of another kind than the
   * one asked for raises `SettingTypeError`.
   */
  read<K extends SettingKind>(key: string, kind: K): SettingValue<K> | undefined {
    const value = this._container.read(key);
    if (value === undefined || value === null) return undefined;
    const actual = jsonKindOf(value);
    if (actual !== kind) throw new SettingTypeError(key, kind, actual);
    return value as SettingValue<K>;
  }

  /** Sets the value at once; resolves once it is on disk, rejects when the file could not take it. */
  write(key: string, value: JsonValue): Promise<void> {
    return this._container.write(key, value);
  }

  hasData(key: string): boolean {
    return this._container.hasData(key);
  }
}
