// The web barcode decoder on Chromium's fake camera: the app's decoder set-up, bundled with the
// camera library's detector into a small page served on loopback together with the decoder's
// WebAssembly module. Proves that the generated videos can be read, and read with no request
// leaving the origin.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';

import { build } from 'esbuild';

import type {} from './support/barcode_decoder_harness';
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';

const root = join(__dirname, '..');
const codes = ['3017620422003', '5449000011527'];

test.use({ ...fakeCamera('decoder', { codes, secondsEach: 2 }), permissions: ['camera'] });

let server: Server;
let site: string;
const served: string[] = [];

test.beforeAll(async () => {
  const outdir = join(root, '.tmp', 'decoder-harness');
  const bundle = await build({
    entryPoints: [join(root, 'e2e/support/barcode_decoder_harness.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    loader: { '.wasm': 'file' },
    alias: { 'expo-asset': join(root, 'e2e/support/expo_asset_shim.ts') },
    outdir,
    publicPath: '/',
    entryNames: 'harness',
    write: false,
    logLevel: 'silent',
  });
  const files = new Map<string, [string, Uint8Array | string]>([
    [
      '/',
      ['text/html', '<!doctype html><meta charset="utf-8"><script src="/harness.js"></script>'],
    ],
  ]);
  for (const file of bundle.outputFiles) {
    const type = file.path.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    files.set(`/${relative(outdir, file.path)}`, [type, file.contents]);
  }
  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    served.push(path);
    const file = files.get(path);
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': file[0] }).end(file[1]);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise((closed) => server.close(closed));
});

test('reads both barcodes of the fake camera with the WebAssembly module that we serve', async ({
  page,
}) => {
  await page.goto(site);
  const seen = await page.evaluate(
    ([expected]) => window.decoderHarness.scanUntil(expected, 30_000),
    [codes] as const,
  );
  expect([...seen].sort()).toEqual([...codes].sort());
  expect(served.filter((path) => path.endsWith('.wasm'))).toHaveLength(1);
});
