/** The address bar of a browser, where there is one. */
export interface BrowserAddressPort {
  /** Whether screens have addresses of their own (a browser), or not (a phone, Node). */
  readonly screensHaveAddresses: boolean;
  /**
   * The path and query the page was opened at, as it stood before the app changed it; undefined
   * where there is no address bar.
   */
  readonly openedAtPath: string | undefined;
}
