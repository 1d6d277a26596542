/** The Google Mobile Ads client. The app shows no advertisement; it only initialises the SDK. */
export interface MobileAdsClient {
  initialize(): Promise<void>;
}
