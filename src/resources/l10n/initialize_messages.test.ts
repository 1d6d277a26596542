/*
 * Checks the registry of message tables and how a table gets from it into the message lookup. The
 * lookup and the default locale are put back before each test, but the registry's map of loaded
 * tables lives as long as its module and keeps what earlier tests loaded. The order of the tests
 * therefore matters: the exact-name cases find "ca" and "es" because a test before them has run
 * the loaders. The check of the state before loading works on a module copy of its own.
 */
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
} from './initialize_messages';
import {
  CompositeMessageLookup,
  UninitializedMessageLookup,
  getMessageLookup,
  resetMessageLookupForTesting,
} from './message_lookup';
import { messages as ca } from './messages_ca';
import { messages as enUs } from './messages_en_us';
import { messages as es } from './messages_es';

beforeEach(resetMessageLookupForTesting);

function registeredNames(): readonly string[] {
  const lookup = getMessageLookup();
  return lookup instanceof CompositeMessageLookup ? lookup.localeNames : [];
}

describe('the registry of message sets', () => {
  it('has English at once and a translation only once its loader has run', async () => {
    await jest.isolateModulesAsync(async () => {
      const fresh: typeof import('./initialize_messages') = await import('./initialize_messages');
      // The isolated copy imports table objects of its own, so contents are compared here, not
      // identity as in the later cases.
      expect(fresh._findExact('en_US')).toEqual(enUs);
      expect(fresh._findExact('es')).toBeUndefined();
      expect(fresh._findGeneratedMessagesFor('es_ES')).toBeUndefined();

      await fresh._deferredLibraries.get('es')?.();

      expect(fresh._findExact('es')).toEqual(es);
      expect(fresh._findExact('ca')).toBeUndefined();
    });
  });

  it('knows "ca", "en_US" and "es", in that order, with loaders that complete', async () => {
    expect([..._deferredLibraries.keys()]).toEqual(['ca', 'en_US', 'es']);
    // Running the loaders also fills the shared map; without this step the cases below would find
    // no table for "ca" or "es".
    for (const load of _deferredLibraries.values()) await expect(load()).resolves.toBeUndefined();
  });

  it.each([
    ['ca', ca],
    ['en_US', enUs],
    ['es', es],
    ['en', undefined],
    ['en_us', undefined],
    ['ES', undefined],
    ['es_ES', undefined],
    ['fallback', undefined],
  ])('_findExact(%j) is exact and case-sensitive', (name, table) => {
    expect(_findExact(name)).toBe(table);
    expect(_messagesExistFor(name)).toBe(table !== undefined);
  });

  // "CA" is too short for rule C to change, so its short form "ca" is what matches. "fr" runs out
  // of candidates, as no table is named "fallback".
  it.each([
    ['es_ES', es],
    ['en-us', enUs],
    ['CA', ca],
    ['fr', undefined],
  ])('_findGeneratedMessagesFor(%j) falls back by rule V', (name, table) => {
    expect(_findGeneratedMessagesFor(name)).toBe(table);
  });
});

describe('initializeMessages', () => {
  it('answers false for a name without a table and leaves the lookup uninitialised', async () => {
    // No candidate for "fr" has a loader, so the call returns before a composite lookup is made.
    await expect(initializeMessages('fr')).resolves.toBe(false);
    expect(getMessageLookup()).toBeInstanceOf(UninitializedMessageLookup);
  });

  it('registers the table of the verified name and keeps one composite lookup', async () => {
    await expect(initializeMessages('es_ES')).resolves.toBe(true);
    const lookup = getMessageLookup();
    expect(lookup).toBeInstanceOf(CompositeMessageLookup);
    // "es_ES" verifies to "es", whose canonical form is also "es", so the two entries that
    // addLocale sets fall together into one.
    expect(registeredNames()).toEqual(['es']);

    await expect(initializeMessages('ca_ES')).resolves.toBe(true);
    await expect(initializeMessages('de')).resolves.toBe(false);
    expect(getMessageLookup()).toBe(lookup);
    expect(registeredNames()).toEqual(['es', 'ca']);
  });

  it('verifies a missing name against the default locale, "en_US" while unset', async () => {
    await expect(initializeMessages()).resolves.toBe(true);
    expect(registeredNames()).toEqual(['en_US']);
  });
});
