import type { InAppReviewPort } from './in_app_review_port';

/** Node (tests, tools): there is no store to rate in. */
export const inAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
} satisfies InAppReviewPort;
