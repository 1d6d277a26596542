import type { S } from '../../resources/l10n/s';

export interface PackCountry {
  /** The source's country tag, sent with the pack's searches and kept with its products. */
  readonly tag: string;
  readonly name: (s: S) => string;
}

/** The countries offered for a pack, in the order shown. */
export const packCountries: readonly PackCountry[] = [
  { tag: 'en:spain', name: (s) => s.country_spain },
  { tag: 'en:france', name: (s) => s.country_france },
  { tag: 'en:italy', name: (s) => s.country_italy },
  { tag: 'en:germany', name: (s) => s.country_germany },
  { tag: 'en:portugal', name: (s) => s.country_portugal },
  { tag: 'en:united-kingdom', name: (s) => s.country_united_kingdom },
  { tag: 'en:united-states', name: (s) => s.country_united_states },
];

/** The country's name, or its tag for one that is no longer offered. */
export function packCountryName(s: S, tag: string): string {
  return packCountries.find((country) => country.tag === tag)?.name(s) ?? tag;
}
