/** The screen that the app has drawn in place of the page's own first screen. */
export type DrawnScreen = 'introduction' | 'main' | 'other';

/**
 * The first screen that the web page draws from its own markup before the script has run (see
 * scripts/first_screen.mjs), and the small flag it reads to choose between the introduction and
 * the camera tab's frame.
 */
export interface FirstScreenPort {
  /**
   * The app's first screen is in the document (called from a layout effect): the page's own
   * first screen goes at once, before the next frame is painted, and the flag records which one
   * to draw next time.
   */
  handOver(drawn: DrawnScreen): void;
}
