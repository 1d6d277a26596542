import { Locale, type LocaleParts } from './locale';

/**
 * Chooses among the supported locales for the device's preferred ones, most preferred first.
 * The first preference whose language is supported wins: with its exact locale when that is
 * supported, or with the exact locale of a later preference of the same language (a device
 * asking for en-AU then en-GB gets en-GB), else with the first supported locale of that
 * language. When no language matches, the first supported locale.
 */
export function resolveLocale(
  preferred: readonly LocaleParts[],
  supported: readonly Locale[],
): Locale {
  if (supported.length === 0) throw new Error('resolveLocale needs at least one supported locale.');
  const wanted = preferred.map(Locale.from);
  for (const [index, locale] of wanted.entries()) {
    const sameLanguage = supported.filter((s) => s.languageCode === locale.languageCode);
    if (sameLanguage.length === 0) continue;
    for (const later of wanted.slice(index)) {
      if (later.languageCode !== locale.languageCode) continue;
      const exact = sameLanguage.find((s) => s.equals(later));
      if (exact !== undefined) return exact;
    }
    return sameLanguage[0];
  }
  return supported[0];
}
