import { getLocales, useLocales, type Locale as ExpoLocale } from 'expo-localization';
import { useMemo } from 'react';

import {
  fallbackDeviceLocale,
  parseLanguageTag,
  type DeviceLocale,
  type DeviceLocalesPort,
} from './device_locale';

// The language tag is read rather than `regionCode`: on iOS that is the Region setting, which
// need not belong to the preferred language.
function toDeviceLocales(locales: readonly ExpoLocale[]): readonly DeviceLocale[] {
  const result: DeviceLocale[] = [];
  for (const locale of locales) {
    const parsed =
      parseLanguageTag(locale.languageTag) ??
      (locale.languageCode ? parseLanguageTag(locale.languageCode) : undefined);
    if (parsed !== undefined) result.push(parsed);
  }
  return result.length > 0 ? result : [fallbackDeviceLocale];
}

export const getDeviceLocales: DeviceLocalesPort['getDeviceLocales'] = () =>
  toDeviceLocales(getLocales());

// useLocales follows the system's locale notifications (the browser's "languagechange" on web)
// and keeps the same array until they fire, so the converted list is stable between changes.
export const useDeviceLocales: DeviceLocalesPort['useDeviceLocales'] = () => {
  const locales = useLocales();
  return useMemo(() => toDeviceLocales(locales), [locales]);
};
