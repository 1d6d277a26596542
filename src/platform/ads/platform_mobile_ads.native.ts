import { configuredServices } from '../build_services/configured_services';
import { disabledMobileAds, type MobileAdsClient } from './types';

// Loaded on first use (a require inside a function runs when the function does): without the app
// ids the native module is not linked into the build.
const nativeMobileAds: MobileAdsClient = {
  async initialize() {
    type Sdk = typeof import('react-native-google-mobile-ads');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, see above
    const sdk = require('react-native-google-mobile-ads') as Sdk;
    await sdk.default().initialize();
  },
};

export const platformMobileAds: MobileAdsClient = configuredServices().ads
  ? nativeMobileAds
  : disabledMobileAds;
