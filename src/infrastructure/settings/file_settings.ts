import { SettingTypeError, type CoreLocalStorage } from './core_local_storage';
import {
  checkedSetting,
  Settings,
  settingsTable,
  type SettingName,
  type SettingOf,
} from '../../domain/settings/settings';

/** The small settings, each under its stored key in the settings file. */
export class FileSettings extends Settings {
  constructor(private readonly _localStorage: CoreLocalStorage) {
    super();
  }

  override get<N extends SettingName>(name: N): SettingOf<N> {
    const entry = settingsTable[name];
    const initial = entry.initial as SettingOf<N>;
    let stored: unknown;
    try {
      stored = this._localStorage.read(
        entry.key,
        typeof initial as 'boolean' | 'number' | 'string',
      );
    } catch (error) {
      if (!(error instanceof SettingTypeError)) throw error;
      // A value that cannot be read must not stop the app: the first value holds until the
      // shopper's next choice stores a proper one.
      console.warn(`${error.message} "${name}" is taken as ${JSON.stringify(initial)}.`);
      return initial;
    }
    if (stored === undefined) return initial;
    if (!entry.accepts(stored)) {
      console.warn(
        `The setting "${entry.key}" holds ${JSON.stringify(stored)}, which "${name}" does not take; it is taken as ${JSON.stringify(initial)}.`,
      );
      return initial;
    }
    return stored as SettingOf<N>;
  }

  override set<N extends SettingName>(name: N, value: SettingOf<N>): Promise<void> {
    try {
      return this._localStorage.write(checkedSetting(name, value).key, value);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
