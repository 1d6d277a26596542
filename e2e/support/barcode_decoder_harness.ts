// Bundled for the browser by the fake-camera journey: the app's web decoder set-up and the
// camera library's web detector, run on the camera stream, put on `window`.
import { detect } from 'expo-camera/build/web/WebBarcodeScanner';

import { scannedBarcodeTypes } from '../../src/platform/scanner/scanned_barcode_types';
import { loadBarcodeDetector } from '../../src/platform/scanner/barcode_decoder';

// Points the decoder at the build's own WebAssembly before the camera library's detector runs.
const decoderReady = loadBarcodeDetector();

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

const decoderHarness = {
  /** Reads the camera until every expected code was seen or time is up; the codes seen. */
  async scanUntil(expected: readonly string[], timeoutMs: number): Promise<string[]> {
    await decoderReady;
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    document.body.append(video);
    await video.play();
    const seen: string[] = [];
    const deadline = performance.now() + timeoutMs;
    try {
      while (performance.now() < deadline && !expected.every((code) => seen.includes(code))) {
        if (video.readyState >= video.HAVE_ENOUGH_DATA) {
          const bitmap = await createImageBitmap(video);
          const results = await detect(bitmap, [...scannedBarcodeTypes]);
          bitmap.close();
          for (const { data } of results) if (!seen.includes(data)) seen.push(data);
        }
        await pause(100);
      }
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
    return seen;
  },
};

export type DecoderHarness = typeof decoderHarness;

declare global {
  interface Window {
    decoderHarness: DecoderHarness;
  }
}

window.decoderHarness = decoderHarness;
