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

/** The links that name the app's screens: a browser's addresses, or a phone's app links. */
export interface AppLinksPort {
  /** Whether the navigator follows links at all. */
  readonly enabled: boolean;
  /** What a link starts with before the screen's path ("verdil://"); none for a browser. */
  readonly prefixes: readonly string[];
  /** The path (and query) of the link the app was opened at, if it was opened at one. */
  openedAtPath(): Promise<string | undefined>;
}
