import { disabledMobileAds, type MobileAdsClient } from './types';

// The ads SDK is native only.
export const platformMobileAds: MobileAdsClient = disabledMobileAds;
