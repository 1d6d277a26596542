/** The store's in-app review prompt. Neither operation ever rejects. */
export interface InAppReviewPort {
  /** Whether the app was installed from a store that it can be rated in (not a browser). */
  readonly hasStore: boolean;
  /** Whether this device can show the review prompt; false when it cannot tell. */
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; the platform decides whether it appears. */
  requestReview(): Promise<void>;
}
