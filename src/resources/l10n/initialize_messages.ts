import { canonicalizedLocale, verifiedLocale } from './locale_names';
import { ensureCompositeMessageLookup, getDefaultLocale } from './message_lookup';
import type { MessageTable } from './message_table';
import { messages as messagesEnUs } from './messages_en_us';
import { translationTables } from './translation_tables';

type LibraryLoader = () => Promise<void>;

/** The tables loaded so far by locale name; English, the fallback, is compiled in. */
const loadedTables = new Map<string, MessageTable>([['en_US', messagesEnUs]]);

const loadedAlready: LibraryLoader = () => Promise.resolve();

const loadTranslation =
  (name: keyof typeof translationTables): LibraryLoader =>
  async () => {
    if (!loadedTables.has(name)) loadedTables.set(name, await translationTables[name]());
  };

/** The locale names that have a table, with their loaders, in this order. */
export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['ca', loadTranslation('ca')],
  ['en_US', loadedAlready],
  ['es', loadTranslation('es')],
]);

/** The loaded table for exactly this name (case-sensitive), if there is one. */
export function _findExact(localeName: string): MessageTable | undefined {
  return loadedTables.get(localeName);
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The table for the name or, by rule V, for a fallback of it. */
export function _findGeneratedMessagesFor(localeName: string): MessageTable | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor, undefined, getDefaultLocale);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

/**
 * Registers the table for the name (or a fallback of it) with the message lookup. Answers
 * false, changing nothing, when no table fits the name.
 */
export async function initializeMessages(localeName?: string | null): Promise<boolean> {
  const availableLocale = verifiedLocale(
    localeName,
    (name) => _deferredLibraries.has(name),
    undefined,
    getDefaultLocale,
  );
  if (availableLocale === undefined) return false;
  await _deferredLibraries.get(availableLocale)?.();
  ensureCompositeMessageLookup().addLocale(
    availableLocale,
    canonicalizedLocale(availableLocale),
    _findGeneratedMessagesFor,
  );
  return true;
}
