// How the web app is served: hashed files compressed and cached for a year, the page revalidated,
// and a missing script answered as missing rather than with the page.
import { expect, test } from '@playwright/test';

test('the page revalidates and the hashed bundle is compressed and kept', async ({ request }) => {
  const page = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(page.status()).toBe(200);
  expect(page.headers()['cache-control']).toBe('no-cache');
  expect(page.headers()['content-encoding']).toBe('br');
  const etag = page.headers()['etag'];
  expect(etag).toBeTruthy();

  const again = await request.get('/', { headers: { 'if-none-match': etag! } });
  expect(again.status()).toBe(304);

  const html = await page.text();
  const script = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const bundle = await request.get(script!, { headers: { 'accept-encoding': accept } });
    expect(bundle.status()).toBe(200);
    expect(bundle.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(bundle.headers()['content-encoding']).toBe(encoding);
    expect(bundle.headers()['vary']).toBe('Accept-Encoding');
  }

  const worker = await request.get('/sw.js');
  expect(worker.status()).toBe(200);
  expect(worker.headers()['cache-control']).toBe('no-cache');

  const missing = await request.get('/_expo/static/js/web/missing-0123456789abcdef0123.js');
  expect(missing.status()).toBe(404);
  const screen = await request.get('/main-screen');
  expect(screen.status()).toBe(200);
  expect(screen.headers()['content-type']).toContain('text/html');
});
