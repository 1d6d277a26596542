import type { BrowserAddressPort } from './types';

/** Phones: no address bar, so no screen has an address. */
export const browserAddress = {
  screensHaveAddresses: false,
  openedAtPath: undefined,
} satisfies BrowserAddressPort;
