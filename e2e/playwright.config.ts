import { defineConfig } from '@playwright/test';

import { chromiumPath, closedNetworkArgs } from './support/chromium';

// Run through `node scripts/e2e.mjs`, which builds the web app, serves it and the Open Food Facts
// stand-in on loopback and passes their addresses here.

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.journey.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One more try on CI, where a loaded machine can starve a camera journey's decoder.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: '../.tmp/playwright-results.json' }]],
  use: {
    baseURL: process.env.VERDIL_WEB_URL,
    locale: 'en-US',
    viewport: { width: 400, height: 800 },
    // Chromium's stand-in camera (a test pattern without barcodes) is allowed, so the camera tab
    // runs in every journey; the scanning journeys bring a video of their own.
    permissions: ['camera'],
    // The service worker would answer requests that the journeys' routes must see; the journey
    // of the offline start allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...closedNetworkArgs, '--use-fake-device-for-media-stream'],
    },
  },
});
