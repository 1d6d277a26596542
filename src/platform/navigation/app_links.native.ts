import { Linking } from 'react-native';

import { linkPath } from './link_path';
import type { AppLinksPort } from './types';

/** The scheme of the links that open the app (the app config's `scheme`). */
export const appLinkScheme = 'verdil';

const prefixes = [`${appLinkScheme}://`];

/**
 * Phones: links verdil://<the screen's browser address> open the app at that screen; the app may
 * have been started by one.
 */
export const appLinks = {
  enabled: true,
  prefixes,
  openedAtPath: async () => {
    try {
      return linkPath(await Linking.getInitialURL(), prefixes);
    } catch (error) {
      console.warn('The link that opened the app could not be read', error);
      return undefined;
    }
  },
} satisfies AppLinksPort;
