import {
  fallbackDeviceLocale,
  parseLanguageTag,
  type DeviceLocale,
  type DeviceLocalesPort,
} from './device_locale';

// Node (tests, tools): the POSIX locale variables, then the runtime's own default. LANGUAGE is
// a colon-separated preference list; of LC_ALL, LC_MESSAGES and LANG the first set one counts.
function readDeviceLocales(): readonly DeviceLocale[] {
  const env = process.env;
  const names = [
    ...(env.LANGUAGE ?? '').split(':'),
    env.LC_ALL || env.LC_MESSAGES || env.LANG || '',
    Intl.DateTimeFormat().resolvedOptions().locale,
  ];
  const seen = new Set<string>();
  const locales: DeviceLocale[] = [];
  for (const name of names) {
    // "es_ES.UTF-8", "ca_ES@euro": the encoding and the modifier say nothing of the language.
    const locale = parseLanguageTag(name.replace(/[.@].*$/, ''));
    if (locale === undefined) continue;
    const key = [locale.languageCode, locale.scriptCode, locale.countryCode].join('-');
    if (seen.has(key)) continue;
    seen.add(key);
    locales.push(locale);
  }
  return locales.length > 0 ? locales : [fallbackDeviceLocale];
}

let cached: readonly DeviceLocale[] | undefined;

export const getDeviceLocales: DeviceLocalesPort['getDeviceLocales'] = () => {
  cached ??= readDeviceLocales();
  return cached;
};

// A Node process never changes its locale, so one stable list serves every render.
export const useDeviceLocales: DeviceLocalesPort['useDeviceLocales'] = getDeviceLocales;
