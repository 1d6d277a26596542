// The web app's service worker: after an export, precache the app shell (the page, the bundle,
// the barcode decoder, fonts and pictures), so that a returning shopper starts with no network.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/** Writes sw.js into the exported web app in `outputDir`; returns what it precaches. */
export async function buildServiceWorker(outputDir) {
  if (!existsSync(join(outputDir, 'index.html'))) {
    throw new Error(`No web export in ${outputDir}: export the web app first.`);
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,wasm,ttf,svg,png,ico,json}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
    swDest: join(outputDir, 'sw.js'),
    // The decoder's WebAssembly and the bundle are the largest files; both are needed offline.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names are their own version: no query string needed to tell versions apart.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/,
    // Every screen's address is the app: answer navigations with the cached page.
    navigateFallback: '/index.html',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Product pictures, so that the history and the product page show them offline.
        urlPattern: ({ url }) =>
          /(^|\.)openfoodfacts\.(org|net)$/.test(url.hostname) &&
          url.pathname.startsWith('/images/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'product-pictures',
          expiration: { maxEntries: 500, maxAgeSeconds: 60 * 60 * 24 * 60 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const [outputDir = 'dist'] = process.argv.slice(2);
  const { count, size } = await buildServiceWorker(outputDir);
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB).`);
}
