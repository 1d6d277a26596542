// Phones: the system's preferred languages through expo-localization.
export { getDeviceLocales, useDeviceLocales } from './expo_device_locales';
