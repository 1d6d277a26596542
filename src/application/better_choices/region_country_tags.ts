/**
 * The source's country tags of the regions a device may report (ISO 3166 codes). A region not
 * here has no tag: where a choice is sold is then judged by the packs' countries alone.
 */
const tagByRegion: Readonly<Record<string, string>> = {
  AD: 'en:andorra',
  AR: 'en:argentina',
  AT: 'en:austria',
  AU: 'en:australia',
  BE: 'en:belgium',
  BR: 'en:brazil',
  CA: 'en:canada',
  CH: 'en:switzerland',
  CL: 'en:chile',
  CO: 'en:colombia',
  DE: 'en:germany',
  DK: 'en:denmark',
  ES: 'en:spain',
  FI: 'en:finland',
  FR: 'en:france',
  GB: 'en:united-kingdom',
  IE: 'en:ireland',
  IT: 'en:italy',
  LU: 'en:luxembourg',
  MA: 'en:morocco',
  MX: 'en:mexico',
  NL: 'en:netherlands',
  NO: 'en:norway',
  PE: 'en:peru',
  PL: 'en:poland',
  PT: 'en:portugal',
  SE: 'en:sweden',
  US: 'en:united-states',
  UY: 'en:uruguay',
};

export function regionCountryTag(region: string | undefined): string | undefined {
  return region === undefined ? undefined : tagByRegion[region.toUpperCase()];
}

/** Where the shopper shops: the packs' countries when a pack is on the device, else the region's. */
export function shopperCountries(
  packCountries: readonly string[],
  region: string | undefined,
): readonly string[] {
  if (packCountries.length > 0) return packCountries;
  const tag = regionCountryTag(region);
  return tag === undefined ? [] : [tag];
}
