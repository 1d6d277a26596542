// The way out of the service worker: a browser keeps serving the app its worker cached for as
// long as the site offers no new worker. Served in place of sw.js, the retiring worker empties
// the caches and unregisters itself, and the next visit gets the site's page from the network.
// The journey serves a copy of the export of its own, which it changes.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { expect, test } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

interface Scripts {
  serveStatic(directory: string, port: number): Promise<Server>;
  retireServiceWorker(outputDir: string): void;
}

const script = async <T>(name: string) =>
  (await import(pathToFileURL(join(__dirname, '..', 'scripts', name)).href)) as T;

let copy: string;
let server: Server;
let site: string;

test.beforeAll(async () => {
  copy = mkdtempSync(join(__dirname, '..', '.tmp', 'retire-web-'));
  cpSync(process.env.VERDIL_WEB_DIR ?? '.tmp/e2e-web', copy, { recursive: true });
  const { serveStatic } = await script<Scripts>('serve_static.mjs');
  server = await serveStatic(copy, 0);
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(copy, { recursive: true, force: true });
});

test('the retiring worker empties the caches, and the next visit gets the new page', async ({
  page,
}) => {
  await page.goto(`${site}/`);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cacheNames = () => page.evaluate(() => caches.keys());
  expect((await cacheNames()).length).toBeGreaterThan(0);

  // A new page on the site, which the installed worker does not know.
  const index = join(copy, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="new" />'),
  );
  const served = () =>
    page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));
  await page.reload();
  // The worker answers with the page it cached.
  expect(await served()).toBeUndefined();

  const { retireServiceWorker } = await script<Scripts>('service_worker.mjs');
  retireServiceWorker(copy);
  // What the browser does by itself on a visit (at least once a day): ask for the worker again.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(
      async () => {
        await page.reload();
        return served();
      },
      { timeout: 20_000 },
    )
    .toBe('new');
  await expect.poll(cacheNames).toEqual([]);
  await expect(page.getByRole('tab', { name: 'Camera' })).toBeVisible();
});
