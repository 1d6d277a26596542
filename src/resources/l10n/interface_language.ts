import { getDefaultLocale } from './message_lookup';

/** The languages the interface speaks, by their two-letter codes. */
export type InterfaceLanguage = 'en' | 'es' | 'ca';

const spoken: readonly InterfaceLanguage[] = ['en', 'es', 'ca'];

/**
 * The language of the texts on screen now: the language of the catalogue's default locale,
 * English before the first load and for any locale without a table of its own.
 */
export function interfaceLanguage(): InterfaceLanguage {
  const language = getDefaultLocale().slice(0, 2).toLowerCase();
  return spoken.find((code) => code === language) ?? 'en';
}
