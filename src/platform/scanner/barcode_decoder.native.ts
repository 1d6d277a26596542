/** Phones decode barcodes natively (ML Kit, AVFoundation): there is no decoder to load. */
export function loadBarcodeDetector(): Promise<never> {
  return Promise.reject(new Error('Phones decode barcodes natively.'));
}
