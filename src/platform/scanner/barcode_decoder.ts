import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';
// The reader's WebAssembly module, copied into the web build as an asset of its own. It must be
// the build that the decoder's glue code was made for (a test compares their checksums).
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

/**
 * The web build's set-up (phones decode natively, see the `.native.ts` sibling). Browsers
 * without a native barcode detector decode in WebAssembly. Left alone, the decoder
 * fetches its module from a CDN; this points it at the copy that our own build serves, so no
 * request leaves the origin. It only sets where to look: the module is fetched and compiled on
 * the first decode, so a session that never opens the camera never loads it.
 */
export function prepareBarcodeDecoder(): void {
  // Metro gives the asset's address on the web; expo-asset would resolve an asset id as well.
  const wasmUri = Asset.fromModule(zxingReaderWasm).uri;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUri : prefix + path,
  });
}
