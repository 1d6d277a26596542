import { channelBus, type ChannelBus, type MethodCallHandler } from './channel_bus';

/** The application's end of a named method channel: it answers the other side's calls. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bus: ChannelBus = channelBus,
  ) {}

  /** Installs the handler of incoming calls, replacing any earlier one; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.bus.setMethodCallHandler(this.name, handler);
  }
}
