/*
 * Checks the path from a user's preferred locales to loaded texts: which locales the delegate
 * supports and loads, which of them resolveLocale picks, and how Locale writes and compares
 * itself. The resolution cases mostly use the delegate's real list; one test brings two English
 * locales of its own, since the real list has a single locale per language.
 */
import { AppLocalizationDelegate, appLocalizationDelegate } from './app_localization_delegate';
import { Locale, type LocaleParts } from './locale';
import { resolveLocale } from './locale_resolution';
import { resetLocalizationForTesting, S } from './s';

const supported = appLocalizationDelegate.supportedLocales;

describe('AppLocalizationDelegate', () => {
  it('supports en-US, ca and es, in that order', () => {
    // String gives the underscore form. The order matters to a later test, which expects ca at
    // index 1.
    expect(supported.map(String)).toEqual(['en_US', 'ca', 'es']);
  });

  // The language alone decides: en-GB and plain en pass although the list holds en-US, while de
  // and fr have no entry.
  it.each([
    [new Locale('en', 'GB'), true],
    [new Locale('es', 'MX'), true],
    [new Locale('ca', 'ES'), true],
    [new Locale('en'), true],
    [new Locale('de', 'DE'), false],
    [new Locale('fr'), false],
  ])('isSupported(%s) is %s', (locale, expected) => {
    expect(appLocalizationDelegate.isSupported(locale)).toBe(expected);
  });

  it('loads S for the locale and never asks for a reload', async () => {
    resetLocalizationForTesting();
    const loaded = await appLocalizationDelegate.load(new Locale('ca'));
    // S.current has to be the very object that load resolved with, not an equal one.
    expect(S.current).toBe(loaded);
    expect(loaded.camera).toBe('Càmera');
    expect(appLocalizationDelegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('resolveLocale', () => {
  const en = (country: string): LocaleParts => ({ languageCode: 'en', countryCode: country });

  // Preferences are tried in order, and a language match counts as a match. With es-MX before
  // en-US the result is es, even though en-US is matched exactly; with fr before ca, fr matches
  // nothing and ca is taken.
  it.each<[string, LocaleParts[], string]>([
    ['another language falls back to en-US', [{ languageCode: 'de' }], 'en_US'],
    ['es-MX matches es by language', [{ languageCode: 'es', countryCode: 'MX' }], 'es'],
    ['ca-ES matches ca by language', [{ languageCode: 'ca', countryCode: 'ES' }], 'ca'],
    ['en-GB matches en-US by language', [en('GB')], 'en_US'],
    ['an exact match', [{ languageCode: 'es' }], 'es'],
    ['the first supported preference', [{ languageCode: 'fr' }, { languageCode: 'ca' }], 'ca'],
    [
      'an earlier language match over a later exact one',
      [{ languageCode: 'es', countryCode: 'MX' }, en('US')],
      'es',
    ],
    [
      'a script does not stop a language match',
      [{ languageCode: 'es', scriptCode: 'Latn', countryCode: 'ES' }],
      'es',
    ],
    ['no preference at all', [], 'en_US'],
  ])('%s', (_case, preferred, expected) => {
    expect(resolveLocale(preferred, supported).toString()).toBe(expected);
  });

  it('takes the exact locale of a later preference of the same language', () => {
    const choices = [new Locale('en', 'US'), new Locale('en', 'GB')];
    // en-AU matches both choices by language, but the later en-GB names one exactly and wins. A
    // German preference between them does not end that search, and with en-AU alone the first
    // choice is taken.
    expect(resolveLocale([en('AU'), en('GB')], choices)).toBe(choices[1]);
    expect(resolveLocale([en('AU'), { languageCode: 'de' }, en('GB')], choices)).toBe(choices[1]);
    expect(resolveLocale([en('AU')], choices)).toBe(choices[0]);
  });

  it('hands back one of the supported objects', () => {
    // toBe asks for the same object, so a caller can compare the result with the list by identity.
    expect(resolveLocale([{ languageCode: 'ca' }], supported)).toBe(supported[1]);
  });
});

describe('Locale', () => {
  // The constructor takes the country before the script, while both written forms put the script
  // first. A missing country leaves no empty separator behind.
  it.each([
    [new Locale('en', 'US'), 'en_US', 'en-US'],
    [new Locale('ca'), 'ca', 'ca'],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW', 'zh-Hant-TW'],
    [new Locale('sr', undefined, 'Latn'), 'sr_Latn', 'sr-Latn'],
  ])('writes %o as %j and %j', (locale, text, tag) => {
    expect(locale.toString()).toBe(text);
    expect(locale.toLanguageTag()).toBe(tag);
  });

  // iw, in and ji are the former ISO 639 codes of Hebrew, Indonesian and Yiddish; he shows that a
  // current code is left as it is.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['he', 'he'],
  ])('canonicalises the language code %j to %j', (code, canonical) => {
    expect(new Locale(code, 'IL').languageCode).toBe(canonical);
    expect(Locale.from({ languageCode: code }).languageCode).toBe(canonical);
    // The argument is a plain object still holding the old code, so equals has to canonicalise it
    // before comparing.
    expect(new Locale(canonical).equals({ languageCode: code })).toBe(true);
  });
});
