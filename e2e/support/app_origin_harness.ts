import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { build } from 'esbuild';

const root = join(__dirname, '..', '..');
const PATH = '/__journey-harness/';

/**
 * Bundles a harness module and answers it, through the page's routes, at a path of the app's own
 * origin: what it writes to the browser's storage is then what the app reads. Returns the path
 * to go to; the harness is ready once `ready` holds in the page.
 */
export async function routeAppOriginHarness(page: Page, entry: string): Promise<string> {
  const bundle = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    // As Metro does for the web app: the web variant of a platform module wins.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js'],
  });
  const script = bundle.outputFiles[0].contents;
  await page.route(`**${PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><script src="${PATH}harness.js"></script>`,
    }),
  );
  await page.route(`**${PATH}harness.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: Buffer.from(script) }),
  );
  return PATH;
}
