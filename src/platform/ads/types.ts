/** The Google Mobile Ads client. The app shows no advertisement; it only initialises the SDK. */
export interface MobileAdsClient {
  initialize(): Promise<void>;
}

let announced = false;

/**
 * What every build without the ads SDK gets (browsers always, phones without an ads
 * configuration): initialising succeeds and does nothing.
 */
export const disabledMobileAds: MobileAdsClient = {
  async initialize() {
    if (announced) return;
    announced = true;
    console.info('Google Mobile Ads is not configured in this build; the ads client is off.');
  },
};
