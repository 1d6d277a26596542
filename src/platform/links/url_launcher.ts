import { Linking } from 'react-native';

import type { UrlLauncherPort } from './types';

/**
 * React Native's Linking: on phones the system opens the browser or the mail application; in a
 * browser react-native-web opens the address in a new browsing context.
 */
export const urlLauncher = {
  openUrl: async (url: string) => {
    try {
      await Linking.openURL(url);
    } catch (error) {
      // Nothing handles the address: the page stays as it was.
      console.warn(`Could not open ${url}.`, error);
    }
  },
} satisfies UrlLauncherPort;
