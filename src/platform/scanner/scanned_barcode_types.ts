import type { BarcodeType } from 'expo-camera';

/** The product barcodes that the scanner decodes: the EAN and UPC families. */
export const scannedBarcodeTypes: readonly BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];
