import { lazyScreen } from '../../platform/lazy/lazy_screen';

// Browsers: the tabs besides the camera arrive in chunks of their own, fetched when first opened
// or ahead of that when the page is idle, before the screens further off. Phones take them from
// the one bundle (`.native`).
export const SearchPage = lazyScreen(
  async () => (await import('../search_page/search_page')).SearchPage,
  { soon: true },
);
export const HistoryPage = lazyScreen(
  async () => (await import('../history_page/history_page')).HistoryPage,
  { soon: true },
);
export const SettingsPage = lazyScreen(
  async () => (await import('../settings_page/settings_page')).SettingsPage,
  { soon: true },
);
