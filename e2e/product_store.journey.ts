// The product store in a real browser: the engine, the product records and the web file system
// together, across page reloads. Self-contained: it bundles a small harness page and serves it on
// loopback.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { build } from 'esbuild';

import { expect, test } from './support/fixtures';
// For the type of `window.productStore` only; the module itself runs in the page.
import type {} from './support/product_store_harness';

const root = join(__dirname, '..');

let server: Server;
let site: string;

test.beforeAll(async () => {
  const bundle = await build({
    entryPoints: [join(root, 'e2e/support/product_store_harness.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // As Metro does for the web app: the web variant of a platform module wins.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js'],
    write: false,
    logLevel: 'silent',
  });
  const files = new Map<string, [string, string | Uint8Array]>([
    [
      '/',
      ['text/html', '<!doctype html><meta charset="utf-8"><script src="/harness.js"></script>'],
    ],
    ['/harness.js', ['text/javascript', bundle.outputFiles[0].contents]],
    // Where the web file system looks for its worker by default, as in the exported app.
    ['/opfs_worker.js', ['text/javascript', await readFile(join(root, 'public/opfs_worker.js'))]],
  ]);
  server = createServer((request, response) => {
    const file = files.get(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': file[0], 'cache-control': 'no-store' }).end(file[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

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
