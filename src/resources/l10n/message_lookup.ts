import { verifiedLocale } from './locale_names';
import type { MessageTable } from './message_table';

/** Answers a message by its key, or with the given default text. */
export interface MessageLookup {
  lookupMessage(defaultText: string, key: string): string;
}

/** The lookup before any table is registered: every message reads as its default. */
export class UninitializedMessageLookup implements MessageLookup {
  lookupMessage(defaultText: string): string {
    return defaultText;
  }
}

/** The lookup once tables exist: tables by locale name, chosen by the default locale. */
export class CompositeMessageLookup implements MessageLookup {
  private readonly tables = new Map<string, MessageTable>();

  /** The names that have a table, in the order they were registered. */
  get localeNames(): readonly string[] {
    return [...this.tables.keys()];
  }

  localeExists(localeName: string): boolean {
    return this.tables.has(localeName);
  }

  /**
   * Registers the table that `findLocale` gives for the canonical form of the name, under both
   * the name and that form. A name already registered is left alone.
   */
  addLocale(
    localeName: string,
    canonicalName: string,
    findLocale: (canonicalName: string) => MessageTable | undefined,
  ): void {
    if (this.localeExists(localeName)) return;
    const table = findLocale(canonicalName);
    if (table === undefined) return;
    this.tables.set(localeName, table);
    this.tables.set(canonicalName, table);
  }

  lookupMessage(defaultText: string, key: string): string {
    const localeName = verifiedLocale(
      getDefaultLocale(),
      (name) => this.localeExists(name),
      getDefaultLocale(),
      getDefaultLocale,
    );
    const table = this.tables.get(localeName);
    if (table === undefined) return defaultText;
    const name = key === '' ? defaultText : key;
    // Own keys only: a key such as "constructor" must not reach the object's prototype.
    return Object.hasOwn(table, name) ? table[name] : defaultText;
  }
}

let defaultLocale: string | undefined;
let messageLookup: MessageLookup = new UninitializedMessageLookup();

/** The default locale name; reading it while unset makes it "en_US". */
export function getDefaultLocale(): string {
  defaultLocale ??= 'en_US';
  return defaultLocale;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

export function getMessageLookup(): MessageLookup {
  return messageLookup;
}

/** The composite lookup, made on the first call; later calls keep it and its tables. */
export function ensureCompositeMessageLookup(): CompositeMessageLookup {
  if (messageLookup instanceof CompositeMessageLookup) return messageLookup;
  const composite = new CompositeMessageLookup();
  messageLookup = composite;
  return composite;
}

/** What every accessor of S asks: the current locale's text for the key, else the default. */
export function lookupMessage(defaultText: string, key: string): string {
  return messageLookup.lookupMessage(defaultText, key);
}

/** Back to the state of a fresh process. For tests only. */
export function resetMessageLookupForTesting(): void {
  defaultLocale = undefined;
  messageLookup = new UninitializedMessageLookup();
}
