import type {
  BarcodeListener,
  BarcodeServer,
  BarcodeStream,
  BarcodeSubscription,
  ScannerCallHandler,
  ScannerCallReply,
  ScannerCreationParams,
} from './types';

/** Both channel names of a controller start with this, then "/" and a UUID of their own. */
export const scannerChannelPrefix = 'verdil/native-scanner/actions';

/** The one call the scanner makes: its event channel can take a subscriber. */
export const eventChannelReadyMethod = 'event_channel_ready';

/** The creation parameters of a scanner view, method channel first. */
export function scannerCreationParams(
  methodChannelId: string,
  eventChannelId: string,
): ScannerCreationParams {
  return { method_channel_id: methodChannelId, event_channel_id: eventChannelId };
}

/** What a call handler throws for a method it does not know. */
export class NotImplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotImplementedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

interface EventLine {
  readonly server: BarcodeServer;
  /** The listener the server was last told "listen" for, until "cancel". */
  listener?: BarcodeListener;
}

/**
 * The in-process link between the application and the scanner view, by channel name. A method
 * channel carries calls from the scanner to the application; an event channel carries barcodes
 * the other way. Each name has one handler: a method channel one call handler, an event channel
 * one server on the scanner's side and one subscriber on the application's, so a new
 * subscription takes the barcodes over (the server sees "cancel", then "listen" again).
 */
export class ScannerLink {
  private readonly callHandlers = new Map<string, ScannerCallHandler>();
  private readonly lines = new Map<string, EventLine>();

  // The application's side.

  /** Installs the handler of the calls on a method channel, replacing any earlier one. */
  handleCalls(methodChannel: string, handler: ScannerCallHandler): void {
    this.callHandlers.set(methodChannel, handler);
  }

  /** A new stream of the event channel's barcodes on every call. */
  barcodeStream(eventChannel: string): BarcodeStream {
    return { listen: (onBarcode) => this.subscribe(eventChannel, onBarcode) };
  }

  private subscribe(eventChannel: string, onBarcode: BarcodeListener): BarcodeSubscription {
    // Each subscription gets a listener object of its own, even for the same function.
    const listener: BarcodeListener = (barcode) => onBarcode(barcode);
    const line = this.lines.get(eventChannel);
    if (line === undefined) {
      console.warn(`Nothing serves the scanner channel ${eventChannel}: no barcode will arrive.`);
      return { cancel: () => undefined };
    }
    if (line.listener !== undefined) line.server.cancel();
    line.listener = listener;
    line.server.listen((barcode) => {
      if (line.listener === listener && this.lines.get(eventChannel) === line) listener(barcode);
    });
    return {
      cancel: () => {
        if (line.listener !== listener) return;
        line.listener = undefined;
        if (this.lines.get(eventChannel) === line) line.server.cancel();
      },
    };
  }

  // The scanner's side.

  /** Calls a method on the application's side of a method channel. */
  call(methodChannel: string, method: string): ScannerCallReply {
    const handler = this.callHandlers.get(methodChannel);
    if (handler === undefined) {
      return { ok: false, error: `Nothing handles calls on ${methodChannel}.` };
    }
    try {
      handler(method);
      return { ok: true };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  /** Serves an event channel, or stops serving it (null): its subscriber hears nothing more. */
  serve(eventChannel: string, server: BarcodeServer | null): void {
    if (server === null) this.lines.delete(eventChannel);
    else this.lines.set(eventChannel, { server });
  }
}

/** The link of the process: every scanner controller and scanner view use it. */
export const scannerLink = new ScannerLink();
