import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { DeviceLocale } from '../../platform/localization/device_locale';
import { useDeviceLocales } from '../../platform/localization/device_locales';
import { setDocumentLanguage } from '../../platform/localization/document_language';
import { appLocalizationDelegate } from './app_localization_delegate';
import { resolveLocale } from './locale_resolution';
import type { S } from './s';

const SContext = createContext<S | undefined>(undefined);

export interface LocalizationsScopeProps {
  children?: ReactNode;
  /** Preferred locales to resolve instead of the device's, most preferred first. */
  locales?: readonly DeviceLocale[];
}

/**
 * Loads S for the device's locale, resolved among the supported ones, and hands it to the views
 * inside. Nothing inside is rendered until the first load completes; when the resolved locale
 * changes, the views keep the previous S until the new one is loaded.
 */
export function LocalizationsScope({ children, locales }: LocalizationsScopeProps) {
  const deviceLocales = useDeviceLocales();
  // One of the supported Locale objects, so it stays the same object while the choice does.
  const locale = resolveLocale(locales ?? deviceLocales, appLocalizationDelegate.supportedLocales);
  const [s, setS] = useState<S | undefined>(undefined);

  useEffect(() => {
    let superseded = false;
    void appLocalizationDelegate.load(locale).then((loaded) => {
      if (superseded) return;
      setS(loaded);
      setDocumentLanguage(languageTagOf(locale));
    });
    return () => {
      superseded = true;
    };
  }, [locale]);

  if (s === undefined) return null;
  return <SContext.Provider value={s}>{children}</SContext.Provider>;
}

// "es", "en-US": the form that documents name their language in.
function languageTagOf(locale: { languageCode: string; countryCode?: string }): string {
  const country = locale.countryCode ?? '';
  return country === '' ? locale.languageCode : `${locale.languageCode}-${country}`;
}

/** The S of the enclosing scope; fails outside one. */
export function useS(): S {
  const s = useContext(SContext);
  if (s === undefined) {
    throw new Error('useS() was called outside a LocalizationsScope, so there is no S to use.');
  }
  return s;
}

/** The S of the enclosing scope, or undefined outside one. */
export function useMaybeS(): S | undefined {
  return useContext(SContext);
}
