/**
 * One of the device's preferred locales, as the platform reports it. Codes are given in their
 * usual case: language lower-case, script title-case, country upper-case.
 */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** What every platform offers: the preferred locales, most preferred first (never empty). */
export interface DeviceLocalesPort {
  getDeviceLocales(): readonly DeviceLocale[];
  /** The same list from a view; the view renders again when the device's languages change. */
  useDeviceLocales(): readonly DeviceLocale[];
}

/** Stands in when a platform reports nothing usable. */
export const fallbackDeviceLocale: DeviceLocale = { languageCode: 'en', countryCode: 'US' };

// ISO 639 codes only: this also keeps out POSIX names such as "POSIX".
const languagePattern = /^[A-Za-z]{2,3}$/;
const scriptPattern = /^[A-Za-z]{4}$/;
const countryPattern = /^(?:[A-Za-z]{2}|\d{3})$/;

/**
 * Reads the language, script and country of a language tag ("es-419", "zh-Hant-TW") or of a
 * POSIX locale name ("ca_ES"). Variants and extensions are ignored; a tag without a readable
 * language gives undefined, and so does "und" (undetermined), which names no language.
 */
export function parseLanguageTag(tag: string): DeviceLocale | undefined {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  if (!languagePattern.test(language) || language.toLowerCase() === 'und') return undefined;
  let next = 0;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  if (rest[next] !== undefined && scriptPattern.test(rest[next])) {
    scriptCode = rest[next][0].toUpperCase() + rest[next].slice(1).toLowerCase();
    next += 1;
  }
  if (rest[next] !== undefined && countryPattern.test(rest[next])) {
    countryCode = rest[next].toUpperCase();
  }
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
}
