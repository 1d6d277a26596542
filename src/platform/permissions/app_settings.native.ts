import { Linking } from 'react-native';

import type { AppSettingsPort } from './types';

/** Phones: the app's page in the system settings. */
export const appSettings = {
  opensSettings: true,
  open: async () => {
    try {
      await Linking.openSettings();
    } catch (error) {
      console.warn('Could not open the system settings.', error);
    }
  },
} satisfies AppSettingsPort;
