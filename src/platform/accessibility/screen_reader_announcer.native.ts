import { AccessibilityInfo } from 'react-native';

import type { ScreenReaderAnnouncer } from './screen_reader_announcer_port';

/** Phones announce through the system, which reads live regions on Android only. */
export const screenReaderAnnouncer: ScreenReaderAnnouncer = {
  usesLiveRegion: false,
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
};
