import { Locale, type LocaleParts } from './locale';
import { S } from './s';

/** The locales the application speaks, in this order; the first is the fallback. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  new Locale('en', 'US'),
  new Locale('ca'),
  new Locale('es'),
]);

/** Ties S to the locale machinery: which locales it serves, and loading it for one. */
export class AppLocalizationDelegate {
  readonly supportedLocales = supportedLocales;

  /** Only the language counts: en_GB and es_MX are served, de_DE is not. */
  isSupported(locale: LocaleParts): boolean {
    const languageCode = Locale.from(locale).languageCode;
    return this.supportedLocales.some((supported) => supported.languageCode === languageCode);
  }

  load(locale: LocaleParts): Promise<S> {
    return S.load(locale);
  }

  /** A rebuilt delegate alone never causes a reload; only a change of locale does. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
