import { initializeMessages } from './initialize_messages';
import { Locale, type LocaleParts } from './locale';
import { canonicalizedLocale } from './locale_names';
import { lookupMessage, resetMessageLookupForTesting, setDefaultLocale } from './message_lookup';
import { messages as english, type MessageKey } from './messages_en_us';

/** One text per message key, read as `s.some_key`. */
export type Texts = { readonly [K in MessageKey]: string };

/**
 * A class whose instances answer every key of the English table by a getter on the prototype,
 * so that a new text is a new table entry and nothing else.
 */
function textsFromTable(): new () => Texts {
  class TableTexts {}
  for (const key of Object.keys(english) as MessageKey[]) {
    const defaultText = english[key];
    Object.defineProperty(TableTexts.prototype, key, {
      get: () => lookupMessage(defaultText, key),
    });
  }
  // The getters above are what the type promises; TypeScript cannot follow the loop.
  return TableTexts as unknown as new () => Texts;
}

let current: S | undefined;

/**
 * The message catalogue. Each key answers the current locale's text, or the English text when
 * that locale has no table or no text for the key.
 */
export class S extends textsFromTable() {
  /** The S of the latest completed load; undefined before the first one. */
  static get _current(): S | undefined {
    return current;
  }

  /** The S of the latest completed load, for code that has no view at hand. */
  static get current(): S {
    if (current === undefined) {
      throw new Error(
        'S is not loaded yet: no localization load has completed, so there is no current S.',
      );
    }
    return current;
  }

  /** Registers the locale's table (when there is one) and makes the locale the default. */
  static async load(locale: LocaleParts): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    // False only means that no table fits: every text then keeps its English default.
    await initializeMessages(name);
    setDefaultLocale(name);
    current = new S();
    return current;
  }
}

// The text form, except that an empty country code leaves the language alone.
function localeName(parts: LocaleParts): string {
  const locale = Locale.from(parts);
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}

/** Back to the state of a fresh process: no current S, no tables, no default locale. */
export function resetLocalizationForTesting(): void {
  current = undefined;
  resetMessageLookupForTesting();
}
