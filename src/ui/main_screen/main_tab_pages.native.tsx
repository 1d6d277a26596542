export { HistoryPage } from '../history_page/history_page';
export { SearchPage } from '../search_page/search_page';
export { SettingsPage } from '../settings_page/settings_page';
