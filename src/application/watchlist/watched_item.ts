import { curatedWatchItem, type CuratedWatchItem } from './curated_watchlist';

/** A profile's watchlist entry resolved to the tags it matches and the names it shows. */
export interface WatchedItem {
  /** As the profile keeps it: a curated id or a source tag. */
  readonly key: string;
  readonly tags: readonly string[];
  /** The curated entry, when it is one; else the item is named after its tag. */
  readonly curated: CuratedWatchItem | undefined;
}

// A source tag: a language prefix and a name without spaces, colons or markup ("en:ginger").
const tagPattern = /^[a-z]{2,3}:[^\s:<>"'&]{1,190}$/;

/** Whether a text can be kept as a watched source tag. */
export function isSourceTag(text: string): boolean {
  return tagPattern.test(text);
}

/** The entry behind a kept key; undefined for a key that is neither (from a later build). */
export function watchedItem(key: string): WatchedItem | undefined {
  const curated = curatedWatchItem(key);
  if (curated !== undefined) return { key, tags: curated.tags, curated };
  return isSourceTag(key) ? { key, tags: [key], curated: undefined } : undefined;
}

/** A tag in words: "en:whey-powder" reads "whey powder", an additive "en:e322i" reads "E322i". */
export function tagInWords(tag: string): string {
  const name = tag.replace(/^[a-z]{2,3}:/, '');
  if (/^e\d{3,4}[a-z]*$/.test(name)) return `E${name.slice(1)}`;
  return name.replace(/-/g, ' ');
}
