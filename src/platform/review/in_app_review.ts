import * as StoreReview from 'expo-store-review';

import type { InAppReviewPort } from './types';

/**
 * Browsers have no review prompt. The request only goes out where the module says one exists, so
 * the web build never falls back to a store link that it does not have.
 */
export const inAppReview = {
  hasStore: false,
  isAvailable: async () => {
    try {
      return await StoreReview.isAvailableAsync();
    } catch {
      return false;
    }
  },
  requestReview: async () => {
    try {
      if (await StoreReview.isAvailableAsync()) await StoreReview.requestReview();
    } catch (error) {
      console.warn('The review request failed.', error);
    }
  },
} satisfies InAppReviewPort;
