/** The interface language the shopper chose, or the device's ("device", the default). */
export type LanguageChoice = 'device' | 'en' | 'es' | 'ca';

export const languageChoices: readonly LanguageChoice[] = Object.freeze([
  'device',
  'en',
  'es',
  'ca',
]);

/** The interface language chosen in the settings tab, kept in the settings file. */
export abstract class InterfaceLanguageSettingRepository {
  /** Answers at once, once the settings file has been read. */
  abstract choice(): LanguageChoice;

  /** Records the choice; resolves once it is on its way to the settings file. */
  abstract setChoice(choice: LanguageChoice): Promise<void>;
}
