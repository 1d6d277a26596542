import {
  NotImplementedError,
  eventChannelReadyMethod,
  scannerChannelPrefix,
  scannerLink,
  type ScannerLink,
} from '../../platform/scanner/scanner_link';
import { timeBasedUuid } from '../../platform/scanner/time_based_uuid';
import type { BarcodeStream } from '../../platform/scanner/types';

/**
 * The application's side of one scanner view: a method channel on which the scanner reports
 * that its event channel is ready, and that event channel, which carries the scanned barcodes.
 * Every controller has two names of its own. It is never closed: its handler stays installed
 * for the rest of the run.
 */
export class NativeScannerController {
  readonly methodChannelName = `${scannerChannelPrefix}/${timeBasedUuid()}`;
  readonly eventChannelName = `${scannerChannelPrefix}/${timeBasedUuid()}`;

  constructor(
    readonly onEventChannelReady: () => void,
    private readonly link: ScannerLink = scannerLink,
  ) {
    link.handleCalls(this.methodChannelName, (method) => this._nativeCallbacks(method));
  }

  /** A new stream on every read; listening to it sends "listen". One element per barcode. */
  get barcodeStream(): BarcodeStream {
    return this.link.barcodeStream(this.eventChannelName);
  }

  private _nativeCallbacks(method: string): void {
    if (method !== eventChannelReadyMethod) {
      throw new NotImplementedError(`The scanner does not handle the method "${method}".`);
    }
    this.onEventChannelReady();
  }
}
