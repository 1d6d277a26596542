/** What a phone, a browser or Node does to tell the shopper that a product was added. */
export interface ScanFeedback {
  /** A short tap of the vibration motor, where there is one. */
  tap(): void;
  /** Says the text to a screen reader, where the system offers that. */
  announce(text: string): void;
  /**
   * True where `announce` reaches no screen reader, so the page must show the text in a live
   * region for it to be read.
   */
  readonly needsLiveRegion: boolean;
}
