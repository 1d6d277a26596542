import { loadBarcodeDetector } from './barcode_decoder';
import type { FrameDecoder } from './frame_decode_loop';
import { scannedDetectorFormats } from './scanned_barcode_types';

interface Detector {
  detect(image: ImageBitmap): Promise<readonly { rawValue: string }[]>;
}

type DetectorClass = new (options: {
  formats: (typeof scannedDetectorFormats)[number][];
}) => Detector;

async function makeDetector(): Promise<Detector> {
  // A browser's own detector where it has one; elsewhere the WebAssembly one.
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  const Class: DetectorClass = native ?? (await loadBarcodeDetector());
  return new Class({ formats: [...scannedDetectorFormats] });
}

/** The frames of a camera's video element, decoded in the page. */
export class VideoFrameDecoder implements FrameDecoder {
  private detector: Promise<Detector> | undefined;

  /** `video` finds the element at each turn: the camera view may replace it. */
  constructor(private readonly video: () => HTMLVideoElement | null) {}

  async decodeCurrentFrame(): Promise<readonly string[]> {
    const video = this.video();
    // A video taken out of the page (the camera view going) has no frame worth a bitmap.
    if (
      video === null ||
      !video.isConnected ||
      video.readyState < video.HAVE_ENOUGH_DATA ||
      video.videoWidth === 0
    ) {
      return [];
    }
    this.detector ??= makeDetector().catch((error: unknown) => {
      // The decoder's code could not be fetched (offline before it was cached): the next frame
      // tries again.
      this.detector = undefined;
      throw error;
    });
    const detector = await this.detector;
    const bitmap = await createImageBitmap(video);
    try {
      return (await detector.detect(bitmap)).map((barcode) => barcode.rawValue);
    } finally {
      bitmap.close();
    }
  }

  nextFrame(): Promise<void> {
    const video = this.video();
    return new Promise((resolve) => {
      if (video !== null && typeof video.requestVideoFrameCallback === 'function') {
        video.requestVideoFrameCallback(() => resolve());
      } else {
        requestAnimationFrame(() => resolve());
      }
    });
  }
}
