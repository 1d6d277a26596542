import type { ErrorReporter } from './broadcast_stream';
import { ChannelError } from './channel_errors';
import { copyChannelValue, type ChannelValue } from './channel_value';

export interface MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

/** What the caller of a method gets back. */
export type MethodReply =
  | { readonly kind: 'success'; readonly result: ChannelValue }
  | {
      readonly kind: 'error';
      readonly code: string;
      readonly message: string | null;
      readonly details: ChannelValue;
    }
  /** Nobody handles calls on the channel. */
  | { readonly kind: 'notImplemented' };

/**
 * Answers the calls of one channel. Its result is the success reply; a `ChannelError` it throws
 * becomes an error reply with that code, any other error an error reply with the code "error".
 */
export type MethodCallHandler = (
  call: MethodCall,
) => ChannelValue | void | Promise<ChannelValue | void>;

/** How the sending side of an event channel feeds its current subscriber. */
export interface EventSink {
  success(event: ChannelValue): void;
  error(code: string, message?: string | null, details?: ChannelValue): void;
  endOfStream(): void;
}

/**
 * The sending side's handler of the standard stream calls. "listen" hands it a fresh sink; the
 * sink goes dead at "cancel", at the next "listen" (which cancels first) and at its end of stream.
 */
export interface StreamHandler {
  onListen(args: ChannelValue, sink: EventSink): void | Promise<void>;
  onCancel(args: ChannelValue): void | Promise<void>;
}

/** The application's end of an event channel, as the channel objects install it. */
export interface EventReceiver {
  success(event: ChannelValue): void;
  error(error: ChannelError): void;
  endOfStream(): void;
}

export type StreamCallMethod = 'listen' | 'cancel';

interface ActiveSink {
  active: boolean;
}

interface StreamEnd {
  handler: StreamHandler;
  sink?: ActiveSink;
}

const success = (result: ChannelValue): MethodReply => ({ kind: 'success', result });
const notImplemented: MethodReply = { kind: 'notImplemented' };

function errorReply(error: unknown): MethodReply {
  if (error instanceof ChannelError) {
    return { kind: 'error', code: error.code, message: error.message, details: error.details };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'error', code: 'error', message, details: null };
}

// Messages between the two sides arrive on a later turn of the event loop, never inside the call
// that sent them.
const nextTurn = (): Promise<void> => Promise.resolve();

/**
 * The in-process link between the application and the platform side of its channels (the
 * scanner view). Channels are known by name only. On the application side a method channel has
 * one call handler and an event channel one receiver: the latest installed wins. The other side
 * invokes methods and serves the standard "listen" / "cancel" calls of event channels.
 */
export class ChannelBus {
  private readonly callHandlers = new Map<string, MethodCallHandler>();
  private readonly eventReceivers = new Map<string, EventReceiver>();
  private readonly streamEnds = new Map<string, StreamEnd>();

  /** `reportError` receives what nobody handles: failed stream calls, unhandled error events. */
  constructor(readonly reportError: ErrorReporter = reportUncaught) {}

  // Application side.

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.callHandlers.delete(channel);
    else this.callHandlers.set(channel, handler);
  }

  setEventReceiver(channel: string, receiver: EventReceiver): void {
    this.eventReceivers.set(channel, receiver);
  }

  /** Removes the receiver if it is still the installed one; true when it was. */
  removeEventReceiver(channel: string, receiver: EventReceiver): boolean {
    if (this.eventReceivers.get(channel) !== receiver) return false;
    this.eventReceivers.delete(channel);
    return true;
  }

  /** Sends "listen" or "cancel" on an event channel to the other side. */
  async sendStreamCall(
    channel: string,
    method: StreamCallMethod,
    args: ChannelValue = null,
  ): Promise<MethodReply> {
    const sent = copyChannelValue(args);
    await nextTurn();
    const end = this.streamEnds.get(channel);
    if (end === undefined) return notImplemented;
    try {
      if (method === 'listen') {
        if (end.sink !== undefined) {
          this.endSink(end);
          await end.handler.onCancel(null);
        }
        await end.handler.onListen(sent, this.openSink(channel, end));
      } else {
        if (end.sink === undefined) throw new ChannelError('error', 'No active stream to cancel.');
        this.endSink(end);
        await end.handler.onCancel(sent);
      }
      return success(null);
    } catch (error) {
      return errorReply(error);
    }
  }

  // Platform side.

  /** Calls a method on the application's side of a method channel. */
  async invokeMethod(
    channel: string,
    method: string,
    args: ChannelValue = null,
  ): Promise<MethodReply> {
    const call: MethodCall = { method, arguments: copyChannelValue(args) };
    await nextTurn();
    const handler = this.callHandlers.get(channel);
    if (handler === undefined) return notImplemented;
    try {
      return success(copyChannelValue((await handler(call)) ?? null));
    } catch (error) {
      return errorReply(error);
    }
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    const end = this.streamEnds.get(channel);
    if (end !== undefined) this.endSink(end);
    if (handler === null) this.streamEnds.delete(channel);
    else this.streamEnds.set(channel, { handler });
  }

  private openSink(channel: string, end: StreamEnd): EventSink {
    const state: ActiveSink = { active: true };
    end.sink = state;
    const send = (deliver: (receiver: EventReceiver) => void) => {
      if (!state.active) return;
      queueMicrotask(() => {
        const receiver = this.eventReceivers.get(channel);
        if (receiver !== undefined) deliver(receiver);
      });
    };
    return {
      success: (event) => {
        const sent = copyChannelValue(event);
        send((receiver) => receiver.success(sent));
      },
      error: (code, message = null, details = null) => {
        const error = new ChannelError(code, message, copyChannelValue(details));
        send((receiver) => receiver.error(error));
      },
      endOfStream: () => {
        send((receiver) => receiver.endOfStream());
        this.endSink(end, state);
      },
    };
  }

  private endSink(end: StreamEnd, sink: ActiveSink | undefined = end.sink): void {
    if (sink === undefined) return;
    sink.active = false;
    if (end.sink === sink) end.sink = undefined;
  }
}

function reportUncaught(error: unknown): void {
  console.error('Unhandled error on a platform channel:', error);
}

/** The bus of the process: every channel and platform view of the application uses it. */
export const channelBus = new ChannelBus();
