/** The screen the system shows while the app loads, before its first view is drawn. */
export interface LaunchScreenPort {
  /** Keeps the launch screen up past the first view, until `hide`; called once, at start. */
  keep(): void;
  /** Takes the launch screen away; once it is gone, does nothing. */
  hide(): void;
}
