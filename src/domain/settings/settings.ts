/** What a small setting may hold: one plain value, kept as it is in the settings file. */
export type SettingValue = boolean | number | string;

/** One small setting: where the settings file keeps it, what it is before any choice, what it takes. */
export interface SettingEntry<T extends SettingValue> {
  /** The stored name: files of earlier versions are read by it, so it never changes. */
  readonly key: string;
  readonly initial: T;
  readonly accepts: (value: unknown) => value is T;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** An on/off setting, off at first. */
function flag(key: string): SettingEntry<boolean> {
  return { key, initial: false, accepts: isBoolean };
}

/** A setting that holds one of a fixed set of texts. */
export function choice<T extends string>(
  key: string,
  initial: T,
  choices: readonly T[],
): SettingEntry<T> {
  return {
    key,
    initial,
    accepts: (value: unknown): value is T => choices.includes(value as T),
  };
}

/** The interface language the shopper chose, or the device's ("device", the default). */
export type LanguageChoice = 'device' | 'en' | 'es' | 'ca';

export const languageChoices: readonly LanguageChoice[] = Object.freeze([
  'device',
  'en',
  'es',
  'ca',
]);

/**
 * Every small setting of the app. A new one is one line here: its name, its stored key and its
 * first value; reading and writing it is typed by this table.
 */
export const settingsTable = {
  /** The first-run introduction has been finished or skipped. */
  onboardingDone: flag('onboarding_showed'),
  /** A beep sounds on each new product the camera counts. */
  scanBeep: flag('beep_on_new_product'),
  /** Crash reports may be sent to the makers. */
  crashReportsAllowed: flag('crash_reports_allowed'),
  /** The interface language: the device's, or one chosen in the settings tab. */
  interfaceLanguage: choice('interface_language', 'device', languageChoices),
} satisfies Record<string, SettingEntry<SettingValue>>;

export type SettingName = keyof typeof settingsTable;

export type SettingOf<N extends SettingName> =
  (typeof settingsTable)[N] extends SettingEntry<infer T> ? T : never;

export class SettingValueError extends Error {
  constructor(name: string, value: unknown) {
    super(`The setting "${name}" does not take ${JSON.stringify(value) ?? String(value)}.`);
    this.name = 'SettingValueError';
  }
}

/** The app's small settings, read at once and written durably. */
export abstract class Settings {
  /** The stored value, or the setting's first value when there is none or it cannot be read. */
  abstract get<N extends SettingName>(name: N): SettingOf<N>;

  /**
   * Takes the value at once (`get` answers it) and resolves once it is on disk; rejects when the
   * settings file could not take it. A value the setting does not take is refused with
   * `SettingValueError` and changes nothing.
   */
  abstract set<N extends SettingName>(name: N, value: SettingOf<N>): Promise<void>;
}

/** The entry of a setting, refusing a value it does not take. */
export function checkedSetting<N extends SettingName>(
  name: N,
  value: unknown,
): SettingEntry<SettingOf<N>> {
  const entry = settingsTable[name] as unknown as SettingEntry<SettingOf<N>>;
  if (!entry.accepts(value)) throw new SettingValueError(name, value);
  return entry;
}
