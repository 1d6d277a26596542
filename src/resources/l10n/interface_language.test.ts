/*
 * Checks that the interface language follows the default locale that S.load leaves behind. Each
 * test starts from the reset state, where the default reads as "en_US" and so gives "en".
 */
import { interfaceLanguage } from './interface_language';
import { Locale } from './locale';
import { S, resetLocalizationForTesting } from './s';

beforeEach(resetLocalizationForTesting);

describe('interfaceLanguage', () => {
  it('is English before the catalogue is first loaded', () => {
    expect(interfaceLanguage()).toBe('en');
  });

  // The default locale keeps its country, as in "es_MX", and the first two letters decide. "de" is
  // not among the spoken codes, so "de_DE" ends at "en".
  it.each([
    [new Locale('es'), 'es'],
    [new Locale('es', 'MX'), 'es'],
    [new Locale('ca'), 'ca'],
    [new Locale('ca', 'ES'), 'ca'],
    [new Locale('en', 'US'), 'en'],
    [new Locale('en', 'GB'), 'en'],
    // A locale without a table shows English texts, so it asks in English too.
    [new Locale('fr'), 'en'],
    [new Locale('de', 'DE'), 'en'],
  ])('follows the catalogue loaded for %s: %s', async (locale, language) => {
    await S.load(locale);
    expect(interfaceLanguage()).toBe(language);
  });

  it('changes with the next load', async () => {
    await S.load(new Locale('ca'));
    await S.load(new Locale('es', 'ES'));
    expect(interfaceLanguage()).toBe('es');
  });
});
