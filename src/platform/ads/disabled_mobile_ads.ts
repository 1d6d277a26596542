import type { MobileAdsClient } from './mobile_ads_client';

let announced = false;

/** Stands in where the build has no ads configuration: initialising succeeds and does nothing. */
export const disabledMobileAds: MobileAdsClient = {
  async initialize() {
    if (announced) return;
    announced = true;
    console.info('Google Mobile Ads is not configured in this build; the ads client is off.');
  },
};
