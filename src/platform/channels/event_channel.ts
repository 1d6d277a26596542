import { BroadcastStreamController, type BroadcastStream } from './broadcast_stream';
import {
  channelBus,
  type ChannelBus,
  type EventReceiver,
  type StreamCallMethod,
} from './channel_bus';
import { ChannelError } from './channel_errors';
import type { ChannelValue } from './channel_value';

/** The application's end of a named event channel: a stream of the other side's events. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly bus: ChannelBus = channelBus,
  ) {}

  /**
   * A new broadcast stream of the channel's events on every call. Its first listener sends
   * "listen" with `args`, and its last cancellation sends "cancel". The channel has one receiver
   * on this side, so a later subscription (through any stream of the channel) takes the events
   * over: the earlier one receives nothing more, and cancelling it sends nothing.
   */
  receiveBroadcastStream(args: ChannelValue = null): BroadcastStream<ChannelValue> {
    let receiver: EventReceiver | undefined;
    const controller = new BroadcastStreamController<ChannelValue>(
      {
        onListen: () => {
          const installed: EventReceiver = {
            success: (event) => controller.add(event),
            error: (error) => controller.addError(error),
            endOfStream: () => {
              this.bus.removeEventReceiver(this.name, installed);
              if (receiver === installed) receiver = undefined;
              controller.close();
            },
          };
          receiver = installed;
          this.bus.setEventReceiver(this.name, installed);
          void this.send('listen', args);
        },
        onCancel: () => {
          const installed = receiver;
          receiver = undefined;
          if (installed !== undefined && this.bus.removeEventReceiver(this.name, installed)) {
            void this.send('cancel', args);
          }
        },
      },
      this.bus.reportError,
    );
    return controller.stream;
  }

  private async send(method: StreamCallMethod, args: ChannelValue): Promise<void> {
    const reply = await this.bus.sendStreamCall(this.name, method, args);
    if (reply.kind === 'success') return;
    const action = method === 'listen' ? 'starting' : 'stopping';
    this.bus.reportError(
      reply.kind === 'error'
        ? new ChannelError(
            reply.code,
            `Failed ${action} the stream on channel ${this.name}: ${reply.message ?? reply.code}`,
            reply.details,
          )
        : new ChannelError(
            'notImplemented',
            `Failed ${action} the stream on channel ${this.name}: nothing serves it.`,
          ),
    );
  }
}
