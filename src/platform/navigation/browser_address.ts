import type { BrowserAddressPort } from './browser_address_port';

/** Phones and Node: no address bar, so no screen has an address. */
export const browserAddress = {
  screensHaveAddresses: false,
  openedAtPath: undefined,
} satisfies BrowserAddressPort;
