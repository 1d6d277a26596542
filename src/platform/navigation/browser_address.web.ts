import type { BrowserAddressPort } from './browser_address_port';

// Read when the bundle loads, before the navigator writes the address of its first screen.
const openedAt =
  typeof window === 'undefined' ? undefined : window.location.pathname + window.location.search;

/** The browser: every screen has an address, and the page remembers where it was opened. */
export const browserAddress = {
  screensHaveAddresses: true,
  openedAtPath: openedAt,
} satisfies BrowserAddressPort;
