import type { BarcodeType } from 'expo-camera';

/** The linear product barcodes: the EAN and UPC families. */
export const linearBarcodeTypes: readonly BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];

/** The 2D codes of packs: GS1 Digital Link in QR codes, GS1 element strings in DataMatrix. */
export const matrixBarcodeTypes: readonly BarcodeType[] = ['qr', 'datamatrix'];

/** The codes that the scanner decodes. */
export const scannedBarcodeTypes: readonly BarcodeType[] = [
  ...linearBarcodeTypes,
  ...matrixBarcodeTypes,
];

/** The same formats as a browser's barcode detector names them. */
export const scannedDetectorFormats = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'qr_code',
  'data_matrix',
] as const;
