/** The main screen's tabs, in their order, by the names their addresses use. */
export const mainTabs = ['camera', 'search', 'history', 'settings'] as const;

export type MainTab = (typeof mainTabs)[number];

/** The index of a tab named in an address; the camera for a missing or unknown name. */
export function mainTabIndex(tab: unknown): number {
  const index = mainTabs.findIndex((name) => name === tab);
  return index < 0 ? 0 : index;
}
