/*
 * Runs the phone and browser variants of the review port against the same mocked store module.
 * Both must absorb failures, but the browser variant checks availability before it requests a
 * review, while the phone variant requests straight away.
 */
import * as StoreReview from 'expo-store-review';

import { inAppReview as nativeReview } from './in_app_review.native';

// This project resolves the phones' file first; the plain file is the browsers' version.
const { inAppReview: webReview } =
  jest.requireActual<typeof import('./in_app_review')>('./in_app_review.ts');

const isAvailable = jest.mocked(StoreReview.isAvailableAsync);
const requestReview = jest.mocked(StoreReview.requestReview);

beforeEach(() => {
  // Clearing forgets the recorded calls but not the implementations, so the defaults are set again
  // below; otherwise a false from one test would carry into the next.
  jest.clearAllMocks();
  isAvailable.mockResolvedValue(true);
  requestReview.mockResolvedValue(undefined);
});

describe('in-app review', () => {
  it.each([
    ['phones', nativeReview],
    ['the web', webReview],
  ])('on %s a request that fails resolves, logging the failure', async (_platform, review) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The default availability of true matters for the web row: with false, its request would not
    // be reached and nothing would be logged.
    requestReview.mockRejectedValueOnce(new Error('no store'));

    await expect(review.requestReview()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['phones', nativeReview],
    ['the web', webReview],
  ])('on %s an availability check that fails answers false', async (_platform, review) => {
    // Only the phones' version logs here, so the spy just silences it and no call is asserted.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    isAvailable.mockRejectedValueOnce(new Error('no store'));

    await expect(review.isAvailable()).resolves.toBe(false);
    warn.mockRestore();
  });

  it('on phones the platform decides, so the request goes out even when unavailable', async () => {
    isAvailable.mockResolvedValue(false);
    await nativeReview.requestReview();
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'on the web, with a review available: %s, the request goes out %i time(s)',
    async (available, times) => {
      isAvailable.mockResolvedValue(available);
      await webReview.requestReview();
      expect(requestReview).toHaveBeenCalledTimes(times);
    },
  );
});
