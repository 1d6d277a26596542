import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

// The web build serves the reader module that `barcode_decoder.ts` imports by its package
// path. The decoder's glue code only works with the exact build it was made for; after an
// upgrade that splits the two apart, this fails instead of the camera in the browser.
describe('the WebAssembly module that the web build serves', () => {
  it('is the one the barcode decoder expects', () => {
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
