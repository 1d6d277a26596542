import type { BroadcastStream } from '../../platform/channels/broadcast_stream';

/** What the camera state machine needs of the scanner bridge's controller. */
export interface ScannerController {
  readonly methodChannelName: string;
  readonly eventChannelName: string;
  /** A new stream on every read; subscribing to it starts the barcode deliveries. */
  readonly barcodeStream: BroadcastStream<unknown>;
}

/** Makes a controller that runs `onEventChannelReady` each time the scanner says it is ready. */
export type ScannerControllerFactory = (onEventChannelReady: () => void) => ScannerController;
