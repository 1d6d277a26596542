/** The colour of what the system draws in a bar: light over a dark screen, dark over a light. */
export type BarContent = 'light' | 'dark';

export interface SystemBarsProps {
  /** The status bar's icons and text, at the top. */
  readonly statusIcons: BarContent;
  /** The navigation bar's buttons at the bottom, where a phone draws them over the app. */
  readonly navigationButtons: BarContent;
}
