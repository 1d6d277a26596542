import { randomBytes } from 'node:crypto';

import { defineConfig } from '@playwright/test';

import { chromiumPath, closedNetworkArgs } from './support/chromium';

// Run through `node scripts/e2e.mjs`, which exports the web app for the stand-in's port and
// picks the ports; Playwright starts both servers on loopback and stops them when it is done.
const webPort = process.env.VERDIL_WEB_PORT ?? '8080';
const offPort = process.env.VERDIL_OFF_PORT ?? '8181';
const webUrl = `http://127.0.0.1:${webPort}`;
const offUrl = `http://127.0.0.1:${offPort}`;
const webDir = process.env.VERDIL_WEB_DIR ?? '.tmp/e2e-web';
// The journeys that talk to the stand-in directly read its address from here.
process.env.VERDIL_WEB_URL = webUrl;
process.env.VERDIL_OFF_URL = offUrl;
// The stand-in's control token: the stand-in is started with it and the journeys' control
// client reads it (workers inherit this process's environment).
process.env.VERDIL_OFF_CONTROL_TOKEN ||= randomBytes(24).toString('base64url');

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
  webServer: [
    {
      name: 'off-server',
      command: `node --import tsx tools/off-server/main.ts --port ${offPort}`,
      cwd: '..',
      port: Number(offPort),
      reuseExistingServer: false,
      stdout: process.env.VERDIL_VERBOSE ? 'pipe' : 'ignore',
    },
    {
      name: 'web',
      command: `node scripts/serve_static.mjs ${webDir} ${webPort}`,
      cwd: '..',
      url: webUrl,
      reuseExistingServer: false,
    },
  ],
  use: {
    baseURL: webUrl,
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
