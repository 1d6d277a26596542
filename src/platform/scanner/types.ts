/** What the application is given for each barcode the scanner reports: its digits. */
export type BarcodeListener = (barcode: string) => void;

export interface BarcodeSubscription {
  /** Sends "cancel" if this is still the channel's subscriber; later calls do nothing. */
  cancel(): void;
}

/** The barcodes of one event channel; listening sends "listen" to the scanner. */
export interface BarcodeStream {
  listen(onBarcode: BarcodeListener): BarcodeSubscription;
}

/**
 * The scanner's end of an event channel. "listen" hands it the function that delivers to the
 * new subscriber; after "cancel" that function delivers nothing.
 */
export interface BarcodeServer {
  listen(send: BarcodeListener): void;
  cancel(): void;
}

/** Runs one method call from the scanner; what it throws becomes the error reply. */
export type ScannerCallHandler = (method: string) => void;

export type ScannerCallReply =
  { readonly ok: true } | { readonly ok: false; readonly error: string };

/** What the scanner view is created with: the full names of the channels it binds to. */
export interface ScannerCreationParams {
  readonly method_channel_id: string;
  readonly event_channel_id: string;
}

export type LayoutDirection = 'ltr' | 'rtl';

export interface NativeScannerPlatformViewProps {
  readonly creationParams: ScannerCreationParams;
  readonly layoutDirection: LayoutDirection;
  /** Whether the camera runs (the default) or is paused: no picture, no barcodes. */
  readonly active?: boolean;
  /** The camera's light, kept on while this is true. */
  readonly torchOn?: boolean;
  /** Told, each time the camera starts or fails to, whether its light can be turned on. */
  readonly onTorchAvailability?: (available: boolean) => void;
}
