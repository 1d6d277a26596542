import type { BarcodeType } from 'expo-camera';

/** The product barcodes that the scanner decodes: the EAN and UPC families. */
export const scannedBarcodeTypes: readonly BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];

/** The same formats as a browser's barcode detector names them. */
export const scannedDetectorFormats = ['ean_13', 'ean_8', 'upc_a', 'upc_e'] as const;
