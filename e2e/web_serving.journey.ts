// How the web app is served: hashed files compressed and cached for a year, the page revalidated,
// a missing script answered as missing rather than with the page, the security headers on every
// answer, and nothing served but the export's own files to GET and HEAD.
import { createHash } from 'node:crypto';
import { symlinkSync, unlinkSync } from 'node:fs';
import { basename, join } from 'node:path';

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

test('every answer says what the page may load, and that it may not be framed', async ({
  request,
}) => {
  const page = await request.get('/');
  const html = await page.text();
  const script = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  // The page's own inline scripts (the first screen's), each allowed by its hash and no other.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
  expect(inline).toHaveLength(1);
  const offOrigin = new URL(process.env.VERDIL_OFF_URL ?? '').origin;
  for (const answer of [page, await request.get(script!), await request.get('/missing.js')]) {
    const headers = answer.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['permissions-policy']).toBe('camera=(self), microphone=()');
    const policy = new Map(
      headers['content-security-policy']
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // No inline script but the page's own, by its hash; WebAssembly for the barcode decoder.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", ...inline]);
    // The stand-in this build talks to, and its pictures, and nothing else from outside.
    expect(policy.get('connect-src')).toEqual(["'self'", offOrigin]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', offOrigin]);
  }
});

test('a link out of the export and every method but GET and HEAD are refused', async ({
  request,
}) => {
  const webDir = process.env.VERDIL_WEB_DIR ?? '.tmp/e2e-web';
  const link = join(webDir, `outside-${process.pid}`);
  symlinkSync('/etc/passwd', link);
  try {
    const followed = await request.get(`/${basename(link)}`);
    expect(followed.status()).toBe(403);
    expect(await followed.text()).not.toContain('root:');
  } finally {
    unlinkSync(link);
  }
  for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS', 'TRACE', 'PATCH']) {
    const answer = await request.fetch('/', { method, data: method === 'POST' ? 'x' : undefined });
    expect(answer.status(), method).toBe(405);
    expect(answer.headers()['allow']).toBe('GET, HEAD');
    expect(await answer.text()).toBe('');
  }
  expect((await request.head('/')).status()).toBe(200);
});
