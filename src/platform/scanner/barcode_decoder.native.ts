/** Phones decode barcodes natively (ML Kit, AVFoundation): nothing to prepare. */
export function prepareBarcodeDecoder(): void {}
