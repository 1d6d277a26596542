import type { ScanFeedback } from './scan_feedback_port';

/** A browser has no announcement call: the page's live region speaks instead. */
export const scanFeedback: ScanFeedback = {
  tap: () => undefined,
  announce: () => undefined,
  needsLiveRegion: true,
};
