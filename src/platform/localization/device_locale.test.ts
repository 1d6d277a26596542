/*
 * Tabulates language tags against the locale read from them, with undefined for tags that name no
 * usable language.
 */
import { parseLanguageTag, type DeviceLocale } from './device_locale';

describe('parseLanguageTag', () => {
  // A part counts only in its place: in 'de-DE-u-co-phonebk' reading ends at 'DE', so 'co' is not
  // taken for a country, and 'valencia' fits neither the script nor the country pattern.
  it.each<[string, DeviceLocale | undefined]>([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['ca', { languageCode: 'ca' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['es_es', { languageCode: 'es', countryCode: 'ES' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['sr-latn', { languageCode: 'sr', scriptCode: 'Latn' }],
    ['EN-gb-oxendict', { languageCode: 'en', countryCode: 'GB' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['ca-valencia', { languageCode: 'ca' }],
    ['C', undefined],
    ['', undefined],
    ['1a-US', undefined],
    ['POSIX', undefined],
    ['und-US', undefined],
  ])('%j', (tag, expected) => {
    expect(parseLanguageTag(tag)).toEqual(expected);
  });
});
