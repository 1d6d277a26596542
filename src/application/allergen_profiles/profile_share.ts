import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Diet } from '../../domain/model/value_objects/diet';
import { curatedWatchItem } from '../watchlist/curated_watchlist';
import { isSourceTag } from '../watchlist/watched_item';

/** The format of a shared profile; a text of another version is refused. */
export const PROFILE_SHARE_VERSION = 1;

/** Beyond this many characters a text is not read at all. */
export const PROFILE_SHARE_LONGEST = 20_000;

const limits = { name: 100, watchlist: 200 } as const;

/** Why a shared profile was refused; nothing is changed by a refused import. */
export type ProfileImportProblem =
  | { readonly kind: 'too_long' }
  | { readonly kind: 'not_json' }
  /** A value of the wrong kind, or one this build does not know; `field` names where. */
  | { readonly kind: 'invalid'; readonly field: string };

export class ProfileImportError extends Error {
  constructor(readonly problem: ProfileImportProblem) {
    super(
      problem.kind === 'invalid'
        ? `The shared profile cannot be read: ${problem.field} is not valid.`
        : problem.kind === 'too_long'
          ? 'The shared profile is too long to read.'
          : 'The shared profile is not JSON.',
    );
    this.name = 'ProfileImportError';
  }
}

const allergenNames = new Set<string>(Object.values(Allergens));
const dietNames = new Set<string>(Object.values(Diet));
const shareKeys = new Set([
  'verdil_profile',
  'name',
  'allergens',
  'strictAllergens',
  'watchlist',
  'diets',
]);

interface CheckedShare {
  name: string;
  allergens: Allergens[];
  strictAllergens: Allergens[];
  watchlist: string[];
  diets: Diet[];
}

/**
 * A list of at most `longest` items that each pass `known`, or the first field that does not
 * (`field` itself for a value that is no list, `field.N` for its item N).
 */
function knownList(
  value: unknown,
  field: string,
  longest: number,
  known: (item: unknown) => boolean,
): unknown[] | string {
  if (!Array.isArray(value) || value.length > longest) return field;
  const bad = value.findIndex((item) => !known(item));
  return bad < 0 ? value : `${field}.${bad}`;
}

/**
 * The shared value whole, or the first field that is wrong ("the text" for the value itself or
 * a key it must not have). Checked by hand, without the answers' schema library: the holder that
 * imports profiles is built at start, and the library must stay out of the web app's first
 * download.
 */
function checkShare(value: unknown): CheckedShare | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'the text';
  const share = value as Record<string, unknown>;
  if (share.verdil_profile !== PROFILE_SHARE_VERSION) return 'verdil_profile';
  const name = typeof share.name === 'string' ? share.name.trim() : '';
  if (name.length < 1 || name.length > limits.name) return 'name';
  const isAllergen = (item: unknown) => typeof item === 'string' && allergenNames.has(item);
  const allergens = knownList(share.allergens, 'allergens', allergenNames.size, isAllergen);
  if (typeof allergens === 'string') return allergens;
  const strictAllergens = knownList(
    share.strictAllergens ?? [],
    'strictAllergens',
    allergenNames.size,
    isAllergen,
  );
  if (typeof strictAllergens === 'string') return strictAllergens;
  const watchlist = knownList(
    share.watchlist ?? [],
    'watchlist',
    limits.watchlist,
    (item) =>
      typeof item === 'string' && (curatedWatchItem(item) !== undefined || isSourceTag(item)),
  );
  if (typeof watchlist === 'string') return watchlist;
  const diets = knownList(
    share.diets ?? [],
    'diets',
    dietNames.size,
    (item) => typeof item === 'string' && dietNames.has(item),
  );
  if (typeof diets === 'string') return diets;
  if (Object.keys(share).some((key) => !shareKeys.has(key))) return 'the text';
  return {
    name,
    allergens: allergens as Allergens[],
    strictAllergens: strictAllergens as Allergens[],
    watchlist: watchlist as string[],
    diets: diets as Diet[],
  };
}

/** What a shared profile carries: everything but its id and whether it is active here. */
export type SharedProfile = Pick<
  AllergenProfile,
  'name' | 'allergens' | 'strictAllergens' | 'watchlist' | 'diets'
>;

/** One profile as a small JSON text, to be imported on another device. */
export function exportProfile(profile: AllergenProfile, defaultName: string): string {
  return JSON.stringify({
    verdil_profile: PROFILE_SHARE_VERSION,
    name: profile.name === '' ? defaultName : profile.name,
    allergens: profile.allergens,
    strictAllergens: profile.strictAllergens,
    watchlist: profile.watchlist,
    diets: profile.diets,
  });
}

/** The profile of a shared text, checked whole; throws a `ProfileImportError` otherwise. */
export function parseSharedProfile(text: string): SharedProfile {
  if (text.length > PROFILE_SHARE_LONGEST) throw new ProfileImportError({ kind: 'too_long' });
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ProfileImportError({ kind: 'not_json' });
  }
  const shared = checkShare(value);
  if (typeof shared === 'string') throw new ProfileImportError({ kind: 'invalid', field: shared });
  // Through the profile itself, so that order and repeats are as every profile keeps them.
  const profile = new AllergenProfile('', shared.name, shared.allergens, true, shared);
  return {
    name: profile.name,
    allergens: profile.allergens,
    strictAllergens: profile.strictAllergens,
    watchlist: profile.watchlist,
    diets: profile.diets,
  };
}
