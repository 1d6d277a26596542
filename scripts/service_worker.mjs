// The web app's service worker: after an export, precache the app shell (the page, the bundle,
// the barcode decoder, fonts and pictures), so that a returning shopper starts with no network.
//
// The way out: a browser keeps a worker it has installed, and goes on serving the app it cached,
// for as long as the site answers /sw.js with anything but a new worker. Deleting sw.js from the
// site is not enough. To retire the worker, serve the one that `--retire` writes
// (`node scripts/service_worker.mjs --retire dist`): on its next visit a browser installs it, and
// it empties the caches, unregisters itself and reloads the open pages from the network.
import { copyFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

/** The worker that undoes every worker before it; see the way out above. */
export const retiringWorker = join(dirname(fileURLToPath(import.meta.url)), 'sw_retire.js');

/** The product pictures' cache: bounded in entries and age, emptied first when quota runs out. */
export const pictureCache = {
  cacheName: 'product-pictures',
  maxEntries: 200,
  maxAgeSeconds: 60 * 60 * 24 * 30,
};

/**
 * Asks for a picture with CORS, so that the answer can be read: its status checked and its size
 * counted as it is (Chromium counts every opaque answer as megabytes of quota). A host that does
 * not allow CORS still shows its picture, through the page's own request, uncached. The
 * functions are written into sw.js as their source text, so they use nothing from this module.
 */
const picturePlugin = {
  requestWillFetch: async ({ request }) =>
    request.mode === 'no-cors'
      ? new Request(request.url, { mode: 'cors', credentials: 'omit', redirect: 'follow' })
      : request,
  handlerDidError: async ({ request }) => fetch(request),
};

/** Writes sw.js into the exported web app in `outputDir`; returns what it precaches. */
export async function buildServiceWorker(outputDir) {
  if (!existsSync(join(outputDir, 'index.html'))) {
    throw new Error(`No web export in ${outputDir}: export the web app first.`);
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,wasm,ttf,svg,png,webp,ico,json}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json', 'build_facts.json'],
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
          url.protocol === 'https:' &&
          /(^|\.)openfoodfacts\.(org|net)$/.test(url.hostname) &&
          url.pathname.startsWith('/images/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: pictureCache.cacheName,
          expiration: {
            maxEntries: pictureCache.maxEntries,
            maxAgeSeconds: pictureCache.maxAgeSeconds,
            // A quota error anywhere empties this cache rather than failing the app's own.
            purgeOnQuotaError: true,
          },
          // Only what was really there: never an opaque answer, an error page or a redirect.
          cacheableResponse: { statuses: [200] },
          plugins: [picturePlugin],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Replaces sw.js in `outputDir` with the worker that retires every worker before it. */
export function retireServiceWorker(outputDir) {
  copyFileSync(retiringWorker, join(outputDir, 'sw.js'));
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const args = process.argv.slice(2);
  const [outputDir = 'dist'] = args.filter((arg) => arg !== '--retire');
  if (args.includes('--retire')) {
    retireServiceWorker(outputDir);
    console.log(`Service worker: ${join(outputDir, 'sw.js')} now retires the installed workers.`);
  } else {
    const { count, size } = await buildServiceWorker(outputDir);
    console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB).`);
  }
}
