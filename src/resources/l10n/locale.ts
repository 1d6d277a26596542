/** The parts of a locale as a platform reports them. */
export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Language codes withdrawn from the standard, and the codes that replaced them.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function canonicalLanguageCode(code: string): string {
  return Object.hasOwn(replacedLanguageCodes, code) ? replacedLanguageCodes[code] : code;
}

/** A language with an optional script and country. The language code is kept canonical. */
export class Locale implements LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = canonicalLanguageCode(languageCode);
    if (scriptCode !== undefined) this.scriptCode = scriptCode;
    if (countryCode !== undefined) this.countryCode = countryCode;
  }

  static from(parts: LocaleParts): Locale {
    return parts instanceof Locale
      ? parts
      : new Locale(parts.languageCode, parts.countryCode, parts.scriptCode);
  }

  /** "en_US", "ca", "zh_Hant_TW": the language, then the script and the country when given. */
  toString(): string {
    return this.join('_');
  }

  /** The same parts joined by "-", as in "en-US". */
  toLanguageTag(): string {
    return this.join('-');
  }

  equals(other: LocaleParts): boolean {
    return (
      this.languageCode === canonicalLanguageCode(other.languageCode) &&
      (this.scriptCode ?? '') === (other.scriptCode ?? '') &&
      (this.countryCode ?? '') === (other.countryCode ?? '')
    );
  }

  private join(separator: string): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part) => part !== undefined && part !== '')
      .join(separator);
  }
}
