// The ads SDK is native only.
import { disabledMobileAds } from './disabled_mobile_ads';
import type { MobileAdsClient } from './mobile_ads_client';

export const platformMobileAds: MobileAdsClient = disabledMobileAds;
