import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenPort } from './types';

/**
 * Phones: the system's splash (the same picture on the same background as the app's splash
 * screen) stays until the app's own splash has drawn its first frame, so that no blank frame or
 * font-less screen shows between the two.
 */
export const launchScreen = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
      // It then hides with the first view instead, a frame early.
      console.warn('The launch screen could not be kept up', error);
    });
  },
  hide() {
    // The native side ignores a second call.
    SplashScreen.hide();
  },
} satisfies LaunchScreenPort;
