import type { BroadcastStream } from '../../platform/channels/broadcast_stream';
import { channelBus, type ChannelBus, type MethodCall } from '../../platform/channels/channel_bus';
import { NotImplementedError } from '../../platform/channels/channel_errors';
import type { ChannelValue } from '../../platform/channels/channel_value';
import { EventChannel } from '../../platform/channels/event_channel';
import { MethodChannel } from '../../platform/channels/method_channel';
import { timeBasedUuid } from '../../platform/channels/time_based_uuid';
import type { CreationParams } from '../../platform/views/platform_view_registry';

/** The view type under which the platform side registers the scanner view. */
export const nativeScannerViewType = 'verdil/native-scanner/view';

/** Both channel names start with this, then "/" and a version 1 UUID of their own. */
export const nativeScannerChannelPrefix = 'verdil/native-scanner/actions';

/** The one call the platform side makes: its event channel can take a subscriber. */
export const eventChannelReadyMethod = 'event_channel_ready';

/** The creation parameters of the scanner view, in the order the platform side reads them. */
export function nativeScannerCreationParams(
  methodChannelId: string,
  eventChannelId: string,
): CreationParams {
  return new Map([
    ['method_channel_id', methodChannelId],
    ['event_channel_id', eventChannelId],
  ]);
}

/**
 * The application's side of one scanner view: a method channel on which the platform side
 * reports that its event channel is ready, and that event channel, which carries the scanned
 * barcodes. Every controller has two names of its own. It is never closed: its handler stays
 * installed for the rest of the run.
 */
export class NativeScannerController {
  readonly methodChannel: MethodChannel;
  readonly eventChannel: EventChannel;

  constructor(
    readonly onEventChannelReady: () => void,
    bus: ChannelBus = channelBus,
  ) {
    this.methodChannel = new MethodChannel(`${nativeScannerChannelPrefix}/${timeBasedUuid()}`, bus);
    this.eventChannel = new EventChannel(`${nativeScannerChannelPrefix}/${timeBasedUuid()}`, bus);
    this.methodChannel.setMethodCallHandler((call) => this._nativeCallbacks(call));
  }

  get methodChannelName(): string {
    return this.methodChannel.name;
  }

  get eventChannelName(): string {
    return this.eventChannel.name;
  }

  /** A new stream on every read; subscribing to it sends "listen". One element per barcode. */
  get barcodeStream(): BroadcastStream<ChannelValue> {
    return this.eventChannel.receiveBroadcastStream();
  }

  private async _nativeCallbacks(call: MethodCall): Promise<void> {
    if (call.method === eventChannelReadyMethod) {
      this.onEventChannelReady();
      return;
    }
    throw new NotImplementedError(`The scanner does not handle the method "${call.method}".`);
  }
}
