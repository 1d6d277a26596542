/*
 * Checks the texts of the three message tables, then the path from S.load to an accessor's answer.
 * A load moves the default locale and registers a table where one fits; an accessor then asks the
 * shared lookup, which picks the table by that default and otherwise gives the English default
 * text. Both the lookup and the current S are module-wide state, so the reset before each test is
 * what lets a test speak of the time before any load. The tables themselves are only read.
 */
import { initializeMessages } from './initialize_messages';
import { Locale } from './locale';
import {
  CompositeMessageLookup,
  UninitializedMessageLookup,
  getDefaultLocale,
  getMessageLookup,
  lookupMessage,
} from './message_lookup';
import { messages as ca } from './messages_ca';
import { messages as enUs, type MessageKey } from './messages_en_us';
import { messages as es } from './messages_es';
import { S, resetLocalizationForTesting } from './s';

beforeEach(resetLocalizationForTesting);

/**
 * Object.keys is typed as string[], so the cast restores the key type. The order of the English
 * table is kept, and the order test relies on that.
 */
const allKeys = Object.keys(enUs) as MessageKey[];

/**
 * Reads each text through its accessor, so the result depends on the default locale and the tables
 * registered at the moment of the call. Call it before the next load, not after.
 */
function textsOf(s: S): Record<string, string> {
  return Object.fromEntries(allKeys.map((key) => [key, s[key]]));
}

function tableTexts(table: Readonly<Record<MessageKey, string>>): Record<string, string> {
  return Object.fromEntries(allKeys.map((key) => [key, table[key]]));
}

function registeredNames(): readonly string[] {
  const lookup = getMessageLookup();
  return lookup instanceof CompositeMessageLookup ? lookup.localeNames : [];
}

describe('the three tables', () => {
  // The compiler holds the tables to the same keys; the order is for the reader.
  it('hold their keys in the same, ascending order', () => {
    // Code-unit order, as the keys are plain ASCII.
    expect([...allKeys].sort()).toEqual(allKeys);
    // Arrays compare element by element, so a missing, extra or misplaced key fails here.
    expect(Object.keys(es)).toEqual(allKeys);
    expect(Object.keys(ca)).toEqual(allKeys);
  });

  it('end exactly two Catalan texts with a line feed, and no other text', () => {
    // flatMap visits the tables in the order en_US, es, ca, and the index turns into the locale's
    // name. Each finding reads like "ca:use_top_search_bar", which tells a failing table apart at
    // once.
    const endingInLineFeed = [enUs, es, ca].flatMap((table, index) =>
      Object.entries(table)
        .filter(([, text]) => text.endsWith('\n'))
        .map(([key]) => `${['en_US', 'es', 'ca'][index]}:${key}`),
    );
    // The expected order is that of the keys within the Catalan table, so it rests on the
    // ascending order checked above.
    expect(endingInLineFeed).toEqual(['ca:error_reading_barcode', 'ca:use_top_search_bar']);
    expect(ca.error_reading_barcode).toBe(
      "No s'ha pogut localitzar un producte amb el codi de barres escanejat.\n",
    );
    expect(ca.use_top_search_bar).toBe('Cerca amb el quadre superior de cerca.\n');
  });
});

describe('the Spanish and Catalan texts', () => {
  // Forms that once stood in the tables: each is plainly wrong to a reader of the language.
  it.each([
    ['es', es, /\balergenos\b/i],
    ['es', es, /\bHistorico\b/],
    ['es', es, /\bAzucares\b/],
    ['es', es, /\bElije\b/i],
    ['es', es, /\bCamara\b/],
    ['es', es, /¡Mantente Sano!/],
    ['ca', ca, /\bbarràs\b/],
    ['ca', ca, /\bhi han\b/],
    ['ca', ca, /\bal·lergens\b|\balergens\b/],
    ['ca', ca, /\bcamara\b/i],
    ['ca', ca, /\bTrobat bé\b/],
    // A shopper's read of the tables: wrong register, two words for one thing, and "and" where
    // a negative or a doubt joins the names.
    ['es', es, /\bHistórico\b/],
    ['es', es, /\bBusque\b|\bUsted\b/i],
    ['es', es, /\bIr a configuración\b/],
    ['es', es, /sin permisos!/],
    ['ca', ca, /\bHistòric\b/],
    ['ca', ca, /\bCerqui\b|\bvostè\b/i],
    ['ca', ca, /\bfruits secs\b/i],
    ['ca', ca, /^Saltar$/],
    ['ca', ca, /\bAnar a configuració\b/],
    ['ca', ca, /sense permisos!/],
  ])('hold no %s text matching %s', (_locale, table, wrong) => {
    // Comparing the matching texts with an empty list makes a failure show the offending texts
    // themselves. The patterns have no g flag, so test() carries no position from one text to the
    // next.
    expect(Object.values(table).filter((text) => wrong.test(text))).toEqual([]);
  });

  // The patterns above rule wordings out; these rows fix the wording that must stand, accents and
  // {allergens} places included. A deliberate change of one of these texts has to be made here
  // too.
  it.each([
    ['es', es.allergens, 'Alérgenos'],
    ['es', es.history, 'Historial'],
    ['ca', ca.history, 'Historial'],
    ['ca', ca.nuts, 'Fruits de closca'],
    ['ca', ca.onboarding_skip, 'Omet'],
    ['es', es.list_nor, 'ni'],
    ['ca', ca.list_nor, 'ni'],
    ['es', es.list_or, 'o'],
    ['es', es.verdict_none_listed_other, 'No figuran {allergens}: revisa la etiqueta'],
    ['ca', ca.verdict_none_listed_other, "No hi consten {allergens}: revisa l'etiqueta"],
    ['es', es.sugars, 'Azúcares'],
    ['es', es.onboarding_title_2, 'Elige por el planeta, elige para ti'],
    ['ca', ca.no_allergens, 'No hi ha al·lèrgens indicats'],
  ])('spell the %s text %p', (_locale, text, expected) => {
    expect(text).toBe(expected);
  });

  it('each call the history by the one word of its tab', () => {
    for (const table of [es, ca]) {
      const word = table.history.toLowerCase();
      // "Historial" itself does not match, as the pattern needs a "c" after "histori". A text with
      // "histórico" is collected here, and the next line reports it unless it also contains
      // "historial".
      const named = Object.values(table).filter((text) => /hist[oòó]ric/i.test(text));
      expect(named.filter((text) => !text.toLowerCase().includes(word))).toEqual([]);
    }
  });

  it('write decimals with a comma, as English writes them with a point', () => {
    expect([enUs.decimal_separator, es.decimal_separator, ca.decimal_separator]).toEqual([
      '.',
      ',',
      ',',
    ]);
  });
});

describe('the English texts', () => {
  // Forms that once stood in the table.
  it.each([
    /Choose for the planet choose/,
    /\bcheckout\b/,
    /only scanning the EAN/,
    /Camera without permissions/,
    /Go to configuration/,
    /cannot function properly/,
  ])('hold no text matching %s', (wrong) => {
    expect(Object.values(enUs).filter((text) => wrong.test(text))).toEqual([]);
  });

  // The const assertion keeps the keys as literal types; widened to string, they could not index
  // the English table under strict type checking.
  it.each([
    ['onboarding_title_2', 'Choose for the planet, choose for you'],
    ['camera_permissions_denied_go_settings', 'Open settings'],
    ['list_nor', 'or'],
  ] as const)('word %s as %p', (key, expected) => {
    expect(enUs[key]).toBe(expected);
  });
});

describe('S accessors', () => {
  it('answer their English defaults, equal to the en_US texts, before any load', () => {
    expect(S._current).toBeUndefined();
    // With no table registered, the accessors answer the default texts held by S itself. They must
    // equal the en_US table, because a locale without a table shows these defaults and would
    // otherwise read differently from en_US.
    expect(textsOf(new S())).toEqual(tableTexts(enUs));
    expect(getMessageLookup()).toBeInstanceOf(UninitializedMessageLookup);
  });

  // The last column is the default locale after the load, which keeps the country although the
  // table is found by language: "es_MX" is not registered, so the lookup goes on to "es". A
  // country "es" is upper-cased to give "es_ES", and an empty country is left out of the name,
  // which gives "ca".
  it.each([
    ['es_ES', new Locale('es', 'ES'), es, 'es_ES'],
    ['es_MX', new Locale('es', 'MX'), es, 'es_MX'],
    ['es', new Locale('es'), es, 'es'],
    ['ca_ES', new Locale('ca', 'ES'), ca, 'ca_ES'],
    ['en_US', new Locale('en', 'US'), enUs, 'en_US'],
    ['a lower-case country', new Locale('es', 'es'), es, 'es_ES'],
    ['an empty country', new Locale('ca', ''), ca, 'ca'],
  ])('answer from the table that the locale %s verifies to', async (_case, locale, table, name) => {
    const loaded = await S.load(locale);
    expect(getDefaultLocale()).toBe(name);
    expect(S._current).toBe(loaded);
    expect(textsOf(loaded)).toEqual(tableTexts(table));
  });

  it('load of es_ES registers the Spanish table under "es" only', async () => {
    await S.load(new Locale('es', 'ES'));
    expect(registeredNames()).toEqual(['es']);
  });

  it('load of fr registers nothing, moves the default locale and keeps the English defaults', async () => {
    // The direct call pins down the answer false; the load that follows shows that S.load
    // completes all the same.
    await expect(initializeMessages('fr')).resolves.toBe(false);
    const loaded = await S.load(new Locale('fr'));
    expect(getDefaultLocale()).toBe('fr');
    expect(getMessageLookup()).toBeInstanceOf(UninitializedMessageLookup);
    expect(textsOf(loaded)).toEqual(tableTexts(enUs));
  });

  // Here a composite lookup exists, unlike in the test above. "de_DE", "de" and "fallback" are all
  // unregistered, so rule V hands back "de_DE", no table is found under it, and the default text
  // is the answer.
  it('fall back to English for a locale without a table once other tables exist', async () => {
    await S.load(new Locale('es', 'ES'));
    const loaded = await S.load(new Locale('de', 'DE'));
    expect(getDefaultLocale()).toBe('de_DE');
    expect(textsOf(loaded)).toEqual(tableTexts(enUs));
  });

  it('a second load of the same locale registers nothing new and replaces the current S', async () => {
    const first = await S.load(new Locale('es', 'ES'));
    // The Catalan load in between moves the default locale away, so the Spanish text at the end
    // proves that the second load moved it back.
    await S.load(new Locale('ca'));
    const lookup = getMessageLookup();
    const second = await S.load(new Locale('es', 'ES'));
    expect(getMessageLookup()).toBe(lookup);
    // addLocale returns early for a name it already has, so "es" keeps its first place.
    expect(registeredNames()).toEqual(['es', 'ca']);
    // LocalizationsScope depends on a new object for each load: React skips a state update with an
    // identical value, and the views would keep the old texts after a change of locale.
    expect(second).not.toBe(first);
    expect(S._current).toBe(second);
    expect(S.current).toBe(second);
    expect(second.scan_results).toBe('Resultado escaneo');
  });
});

describe('S.current', () => {
  // Earlier tests have loaded S, so this holds only because of the reset. S._current gives
  // undefined in the same state, where S.current throws.
  it('fails clearly before the first load', () => {
    expect(() => S.current).toThrow('S is not loaded yet');
  });
});

describe('lookupMessage', () => {
  it('reads the unset default locale as "en_US"', () => {
    expect(getDefaultLocale()).toBe('en_US');
  });

  // With an empty key the default text is looked up as the key, so "salt" finds "Sal". In the
  // other rows "Anything" is plain text: it comes back when the table has no own entry for the
  // key.
  it.each([
    ['a key of the table, whatever the default text', 'Anything', 'salt', 'Sal'],
    ['a missing key', 'Anything', 'no_such_key', 'Anything'],
    ['a key of the object prototype', 'Anything', 'constructor', 'Anything'],
    ['an empty key, where the default text serves as key', 'salt', '', 'Sal'],
  ])('in Spanish, answers %s', async (_case, defaultText, key, expected) => {
    await S.load(new Locale('es'));
    expect(lookupMessage(defaultText, key)).toBe(expected);
  });
});
