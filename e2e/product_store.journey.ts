// The product store in a real browser: the engine, the product records and the web file system
// together, across page reloads. Self-contained: it bundles a small harness page and serves it on
// loopback.

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { serveHarness, type HarnessSite } from './support/harness_site';
// For the type of `window.productStore` only; the module itself runs in the page.
import type {} from './support/product_store_harness';

let harness: HarnessSite;
let site: string;

test.beforeAll(async () => {
  harness = await serveHarness({
    entry: 'e2e/support/product_store_harness.ts',
    // Where the web file system looks for its worker by default, as in the exported app.
    workerPath: '/opfs_worker.js',
    // As Metro does for the web app: the web variant of a platform module wins.
    build: { resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js'] },
  });
  site = harness.url;
});

test.afterAll(() => harness.close());

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.productStore !== undefined);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await ready(page);
}

const list = (page: Page): Promise<string[]> => page.evaluate(() => window.productStore.list());

test('the product box outlives a reload of the page', async ({ page }) => {
  await page.goto(site);
  await ready(page);
  expect(await list(page)).toEqual([]);
  await page.evaluate(() => window.productStore.save(['500', '3000', '41']));

  // The box is left open, as the app leaves it: the reload has to let go of it.
  await reload(page);
  expect(await list(page)).toEqual(['3000: Product 3000', '41: Product 41', '500: Product 500']);
});

test('a box file cut in the middle of its last frame opens with the frames before it', async ({
  page,
}) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await page.goto(site);
  await ready(page);
  await page.evaluate(() => window.productStore.save(['500', '3000', '41']));

  // A fresh page that has not opened the box yet, so nothing holds the file while it is cut.
  await reload(page);
  const ends = await page.evaluate(() => window.productStore.frameEnds());
  expect(ends).toHaveLength(3);
  const [, secondEnd, lastEnd] = ends;
  await page.evaluate(
    (length) => window.productStore.cut(length),
    secondEnd + Math.floor((lastEnd - secondEnd) / 2),
  );

  await reload(page);
  expect(await list(page)).toEqual(['3000: Product 3000', '500: Product 500']);
  expect(printed).toContain('Recovering corrupted box.');
  // The cut-short tail is gone from the file, so the next frame follows the last whole one.
  expect(await page.evaluate(() => window.productStore.fileLength())).toBe(secondEnd);

  await page.evaluate(() => window.productStore.save(['41']));
  await reload(page);
  expect(await list(page)).toEqual(['3000: Product 3000', '41: Product 41', '500: Product 500']);
});
