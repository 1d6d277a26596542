import { Asset } from 'expo-asset';
// The reader's WebAssembly module, copied into the web build as an asset of its own. It must be
// the build that the decoder's glue code was made for (a test compares their checksums).
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

// The package's main entry, which the camera library imports too: one chunk serves both.
type Ponyfill = typeof import('barcode-detector');

let loading: Promise<Ponyfill['BarcodeDetector']> | undefined;

/**
 * The web build's decoder (phones decode natively, see the `.native.ts` sibling), for browsers
 * without a barcode detector of their own. Its code arrives in a chunk of its own, fetched when
 * the camera first starts, so that a first visit does not wait for it. Left alone, the decoder
 * fetches its WebAssembly module from a CDN; this points it at the copy that our own build
 * serves, so no request leaves the origin. The module itself is fetched and compiled on the
 * first decode.
 */
export function loadBarcodeDetector(): Promise<Ponyfill['BarcodeDetector']> {
  loading ??= import('barcode-detector').then(
    ({ BarcodeDetector, setZXingModuleOverrides }) => {
      // Metro gives the asset's address on the web; expo-asset would resolve an asset id as well.
      const wasmUri = Asset.fromModule(zxingReaderWasm).uri;
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUri : prefix + path,
      });
      return BarcodeDetector;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
