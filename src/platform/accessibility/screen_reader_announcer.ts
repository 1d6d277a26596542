import type { ScreenReaderAnnouncer } from './screen_reader_announcer_port';

/** In a browser a polite live region on the page carries the words; nothing is sent from here. */
export const screenReaderAnnouncer: ScreenReaderAnnouncer = {
  usesLiveRegion: true,
  announce() {},
};
