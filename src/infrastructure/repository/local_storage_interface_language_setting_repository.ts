import {
  SettingTypeError,
  type CoreLocalStorage,
} from '../../core/local_storage/core_local_storage';
import {
  InterfaceLanguageSettingRepository,
  languageChoices,
  type LanguageChoice,
} from '../../domain/repository/interface_language_setting_repository';

export const interfaceLanguageKey = 'interface_language';

/**
 * The interface language, kept in the settings file as "en", "es" or "ca"; "device" (the
 * default) is kept too, so that a choice taken back is told from one never made.
 */
export class LocalStorageInterfaceLanguageSettingRepository extends InterfaceLanguageSettingRepository {
  constructor(private readonly _localStorage: CoreLocalStorage) {
    super();
  }

  override choice(): LanguageChoice {
    let stored: string | undefined;
    try {
      stored = this._localStorage.read(interfaceLanguageKey, 'string');
    } catch (error) {
      if (!(error instanceof SettingTypeError)) throw error;
      console.warn(`${error.message} The device's language is spoken.`);
      return 'device';
    }
    if (stored === undefined) return 'device';
    const known = languageChoices.find((choice) => choice === stored);
    // A language of a later build, say, is left in the file until another is chosen.
    if (known === undefined)
      console.warn(`No interface language "${stored}"; the device's is spoken.`);
    return known ?? 'device';
  }

  override setChoice(choice: LanguageChoice): Promise<void> {
    return this._localStorage.write(interfaceLanguageKey, choice);
  }
}
