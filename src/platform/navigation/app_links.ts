import { browserAddress } from './browser_address';
import type { AppLinksPort } from './types';

/** A browser: its own addresses are the links, and the page was opened at one of them. */
export const appLinks = {
  enabled: browserAddress.screensHaveAddresses,
  prefixes: [],
  openedAtPath: () => Promise.resolve(browserAddress.openedAtPath),
} satisfies AppLinksPort;
