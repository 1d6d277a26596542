// Rules on locale names, shared by the registry of message sets and the message lookup.

/** Rule C: "en-us" → "en_US", "es_419" and "zh_Hant" unchanged, "C" (the POSIX locale) → "en_ISO". */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let rest = name.substring(3);
  // Country codes (and UN M.49 areas) are upper-cased; longer parts such as scripts are not.
  if (rest.length < 4) rest = rest.toUpperCase();
  return `${name[0]}${name[1]}_${rest}`;
}

/** Rule S: the language part alone, "es_ES" → "es". */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * Rule V: the first of the name, its canonical form, its short form and "fallback" that
 * `exists` accepts; `onFailure` when none does. A missing name stands for `defaultName()`.
 */
export function verifiedLocale<F>(
  name: string | null | undefined,
  exists: (candidate: string) => boolean,
  onFailure: F,
  defaultName: () => string,
): string | F {
  const given = name ?? defaultName();
  if (exists(given)) return given;
  for (const candidate of [canonicalizedLocale(given), shortLocale(given), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure;
}
