import * as StoreReview from 'expo-store-review';

import type { InAppReviewPort } from './types';

export const inAppReview = {
  hasStore: true,
  isAvailable: async () => {
    try {
      return await StoreReview.isAvailableAsync();
    } catch (error) {
      console.warn('Could not tell whether a review can be requested.', error);
      return false;
    }
  },
  // The platform may decline to show its prompt; nothing of that reaches the user.
  requestReview: async () => {
    try {
      await StoreReview.requestReview();
    } catch (error) {
      console.warn('The review request failed.', error);
    }
  },
} satisfies InAppReviewPort;
