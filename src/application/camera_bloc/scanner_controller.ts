import type { BarcodeStream } from '../../platform/scanner/types';

/** What the camera state machine needs of the scanner bridge's controller. */
export interface ScannerController {
  readonly methodChannelName: string;
  readonly eventChannelName: string;
  /** A new stream on every read; listening to it starts the barcode deliveries. */
  readonly barcodeStream: BarcodeStream;
}

/** Makes a controller that runs `onEventChannelReady` each time the scanner says it is ready. */
export type ScannerControllerFactory = (onEventChannelReady: () => void) => ScannerController;
