import type { AppSettingsPort } from './types';

/**
 * Browsers: a page cannot open the browser's site settings, so this does nothing. The user
 * allows the camera from the address bar; the app asks again when its tab comes back to the
 * front, or on a reload.
 */
export const appSettings = {
  opensSettings: false,
  open: async () => {},
} satisfies AppSettingsPort;
