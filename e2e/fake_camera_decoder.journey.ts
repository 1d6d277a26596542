// The web barcode decoder on Chromium's fake camera: the app's decoder set-up, bundled with the
// camera library's detector into a small page served on loopback together with the decoder's
// WebAssembly module. Proves that the generated videos can be read, and read with no request
// leaving the origin.
import { join } from 'node:path';

import type {} from './support/barcode_decoder_harness';
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import { serveHarness, type HarnessSite } from './support/harness_site';

const root = join(__dirname, '..');
const codes = ['3017620422003', '5449000011527'];

test.use({ ...fakeCamera('decoder', { codes, secondsEach: 2 }), permissions: ['camera'] });

let harness: HarnessSite;
let site: string;

test.beforeAll(async () => {
  harness = await serveHarness({
    entry: 'e2e/support/barcode_decoder_harness.ts',
    build: {
      loader: { '.wasm': 'file' },
      alias: { 'expo-asset': join(root, 'e2e/support/expo_asset_shim.ts') },
    },
  });
  site = harness.url;
});

test.afterAll(() => harness.close());

test('reads both barcodes of the fake camera with the WebAssembly module that we serve', async ({
  page,
}) => {
  await page.goto(site);
  const seen = await page.evaluate(
    ([expected]) => window.decoderHarness.scanUntil(expected, 30_000),
    [codes] as const,
  );
  expect([...seen].sort()).toEqual([...codes].sort());
  expect(harness.served.filter((path) => path.endsWith('.wasm'))).toHaveLength(1);
});
