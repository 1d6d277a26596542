import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The outside services that a phone build carries, each switched on by its makers' config. */
export type ConfiguredServices = { readonly firebase: boolean; readonly ads: boolean };

const none: ConfiguredServices = { firebase: false, ads: false };

/**
 * The services of the platform the app runs on, as the app config recorded them per platform
 * when the build was made. Their native modules are linked on exactly those platforms, so a
 * service reads as absent unless its own platform's entry says otherwise.
 */
export function configuredServices(): ConfiguredServices {
  const table: unknown = Constants.expoConfig?.extra?.nativeServices;
  if (typeof table !== 'object' || table === null) return none;
  const entry: unknown = (table as Record<string, unknown>)[Platform.OS];
  if (typeof entry !== 'object' || entry === null) return none;
  const { firebase, ads } = entry as Record<string, unknown>;
  return { firebase: firebase === true, ads: ads === true };
}
