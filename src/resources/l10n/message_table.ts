import type { MessageKey, messages as english } from './messages_en_us';

/** One locale's texts by message key. Texts take no arguments. */
export type MessageTable = Readonly<Record<string, string>>;

/** The names in a text's "{name}" places, as `fillMessage` fills them. */
export type PlaceholdersOf<Text extends string> =
  Text extends `${string}{${infer Name}}${infer Rest}` ? Name | PlaceholdersOf<Rest> : never;

type SameNames<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

type EnglishText<K extends MessageKey> = (typeof english)[K];

/**
 * What a translated table must be: the English keys, no others, and for each key a text with
 * exactly the places of the English text. A text that breaks the rule is to be the message the
 * compiler shows, which names the places it needs.
 */
export type Translation<T> = {
  readonly [K in MessageKey]: K extends keyof T
    ? T[K] extends string
      ? SameNames<PlaceholdersOf<T[K]>, PlaceholdersOf<EnglishText<K>>> extends true
        ? T[K]
        : `a text with the places of: ${EnglishText<K>}`
      : string
    : string;
} & { readonly [K in Exclude<keyof T, MessageKey>]: never };

/**
 * A translated table, checked when the code is type-checked against the English one for its
 * keys and the "{name}" places of each text.
 */
export function translation<const T extends Translation<T>>(
  table: T,
): Readonly<Record<MessageKey, string>> {
  return table;
}
