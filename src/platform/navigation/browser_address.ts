import { sameOriginPath } from './address_path';
import type { BrowserAddressPort } from './types';

// Read when the bundle loads, before the navigator writes the address of its first screen.
const location = typeof window === 'undefined' ? undefined : window.location;

/**
 * A browser: every screen has an address, and the page remembers where it was opened. Under
 * Node there is no window, so no address either.
 */
export const browserAddress = {
  screensHaveAddresses: location !== undefined,
  openedAtPath:
    location === undefined ? undefined : sameOriginPath(location.pathname) + location.search,
} satisfies BrowserAddressPort;
