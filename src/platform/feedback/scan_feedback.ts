import type { ScanFeedback } from './scan_feedback_port';

/** Under Node there is nobody to feel or hear it. */
export const scanFeedback: ScanFeedback = {
  tap: () => undefined,
  announce: () => undefined,
  needsLiveRegion: false,
};
