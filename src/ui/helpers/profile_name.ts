import type { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import type { S } from '../../resources/l10n/s';

/** The profile's name, or the catalogue's default for the unnamed first profile. */
export function profileName(profile: AllergenProfile, s: S): string {
  return profile.name === '' ? s.profile_default_name : profile.name;
}
