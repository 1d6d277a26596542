/** Opens web and mailto addresses in the application that handles them. */
export interface UrlLauncherPort {
  /**
   * Hands the address to the platform with its default options. Resolves whether or not anything
   * could open it: a failure is logged, never raised.
   */
  openUrl(url: string): Promise<void>;
}
