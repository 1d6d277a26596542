/*
 * Checks the three rules on locale names, which keep no state between calls. Rule V builds on the
 * other two, so its cases pass small sets of known names that let one chosen step succeed and the
 * steps before it fail.
 */
import { canonicalizedLocale, shortLocale, verifiedLocale } from './locale_names';

describe('rule C, canonicalizedLocale', () => {
  // Apart from "C", a name under five characters or without a separator in third place comes back
  // unchanged, as "en_U" and "english" do. In "zh-Hant-TW" just the first separator is replaced:
  // the rest, "Hant-TW", has seven characters, so its case and its hyphen stay.
  it.each([
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['es_419', 'es_419'],
    ['es-419', 'es_419'],
    ['zh_Hant', 'zh_Hant'],
    ['zh-Hant-TW', 'zh_Hant-TW'],
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en_U', 'en_U'],
    ['english', 'english'],
    ['es.ES', 'es.ES'],
    ['', ''],
  ])('%j → %j', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });
});

describe('rule S, shortLocale', () => {
  it.each([
    ['es_ES', 'es'],
    ['EN_us', 'en'],
    ['ca', 'ca'],
    ['C', 'C'],
    ['', ''],
  ])('%j → %j', (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });
});

describe('rule V, verifiedLocale', () => {
  const known =
    (...names: string[]) =>
    (name: string) =>
      names.includes(name);
  const defaultName = () => 'ca';

  it.each([
    ['the name itself', 'es_ES', known('es_ES', 'es'), 'es_ES'],
    ['the canonical form', 'en-us', known('en_US', 'en'), 'en_US'],
    ['the short form', 'es_MX', known('es'), 'es'],
    ['"fallback"', 'de_DE', known('fallback'), 'fallback'],
    ['the failure answer', 'de_DE', known('es'), null],
    ['the default for a missing name', undefined, known('ca'), 'ca'],
    ['the default for a null name', null, known('ca'), 'ca'],
  ])('gives %s', (_case, name, exists, expected) => {
    expect(verifiedLocale(name, exists, null, defaultName)).toBe(expected);
  });

  // "en" is listed first among the known names to show that the order of the candidates decides,
  // not the order of that list.
  it('prefers the canonical form to the short form', () => {
    expect(verifiedLocale('en-us', known('en', 'en_US'), null, defaultName)).toBe('en_US');
  });
});
