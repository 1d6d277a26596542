import { z } from 'zod';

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

const shareSchema = z.strictObject({
  verdil_profile: z.literal(PROFILE_SHARE_VERSION),
  name: z.string().trim().min(1).max(limits.name),
  allergens: z.array(z.enum(Allergens)).max(Object.keys(Allergens).length),
  strictAllergens: z.array(z.enum(Allergens)).max(Object.keys(Allergens).length).default([]),
  watchlist: z
    .array(
      z.string().refine((key) => curatedWatchItem(key) !== undefined || isSourceTag(key), {
        error: 'expected a watched ingredient',
      }),
    )
    .max(limits.watchlist)
    .default([]),
  diets: z.array(z.enum(Diet)).max(Object.keys(Diet).length).default([]),
});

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
  const parsed = shareSchema.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const field =
      issue === undefined || issue.path.length === 0 ? 'the text' : issue.path.join('.');
    throw new ProfileImportError({ kind: 'invalid', field });
  }
  const shared = parsed.data;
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
