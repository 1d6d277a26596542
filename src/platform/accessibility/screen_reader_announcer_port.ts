/** Speaks to a screen reader without moving its focus. */
export interface ScreenReaderAnnouncer {
  /** Whether the view must hold a live region that carries the announcements. */
  readonly usesLiveRegion: boolean;
  announce(text: string): void;
}
