import * as Haptics from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';

import type { ScanFeedback } from './scan_feedback_port';

export const scanFeedback: ScanFeedback = {
  tap: () => {
    // Feedback only: a phone without a motor, or with haptics turned off, just stays still.
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
  needsLiveRegion: false,
};
