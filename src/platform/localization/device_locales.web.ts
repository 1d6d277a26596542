// Web: the browser's languages (navigator.languages) through expo-localization.
export { getDeviceLocales, useDeviceLocales } from './expo_device_locales';
