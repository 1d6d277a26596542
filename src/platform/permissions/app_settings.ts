import type { AppSettingsPort } from './app_settings_port';

/** Node (tests, tools): there are no system settings to open. */
export const appSettings = {
  open: async () => {},
} satisfies AppSettingsPort;
