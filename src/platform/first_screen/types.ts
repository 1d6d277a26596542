// Shared with the export's page (scripts/first_screen_script.mjs), which reads them before any
// script of the app has run.
export const firstScreenElementId = 'first-screen';
export const firstScreenFlag = 'verdil.first-screen';
export const firstScreenAttribute = 'data-first-screen';

/** The screen that the app has drawn in place of the page's own first screen. */
export type DrawnScreen = 'introduction' | 'main' | 'other';

/**
 * The first screen that the web page draws from its own markup before the script has run (see
 * scripts/first_screen.mjs), and the small flag it reads to choose between the introduction and
 * the camera tab's frame.
 */
/** Which of its own first screens the page drew before the script, if any. */
export type PageFirstScreen = 'intro' | 'main' | undefined;

export interface FirstScreenPort {
  /** The page's own first screen, while it is up; undefined once handed over, or when none. */
  shown(): PageFirstScreen;
  /**
   * The app's first screen is in the document (called from a layout effect): the page's own
   * first screen goes at once, before the next frame is painted, and the flag records which one
   * to draw next time.
   */
  handOver(drawn: DrawnScreen): void;
}
