import type { LaunchScreenPort } from './types';

/** Browsers (and Node) have no launch screen of the system's: the page draws the splash itself. */
export const launchScreen = {
  keep() {},
  hide() {},
} satisfies LaunchScreenPort;
