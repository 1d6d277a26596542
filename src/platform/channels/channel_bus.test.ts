/*
 * Exercises the method and event channels over a fresh in-process bus for each test, with the test
 * itself playing the platform side. Method tests install a handler through the channel, invoke it
 * through the bus and compare the reply. Event tests register a recording stream handler, listen
 * through the channel, then push events into the sink which that handler was given. Since the bus
 * delivers on later microtasks, the event tests settle before checking what arrived; failures that
 * nobody handles collect in an array.
 */
import { ChannelBus, type EventSink, type MethodCall, type StreamHandler } from './channel_bus';
import { ChannelError, NotImplementedError } from './channel_errors';
import type { ChannelValue } from './channel_value';
import { EventChannel } from './event_channel';
import { MethodChannel } from './method_channel';

/**
 * Immediates run only once the microtask queue is empty, so awaiting this lets whole chains of
 * promise steps and queued deliveries finish. Awaiting a single resolved promise could check too
 * early, in the middle of a listen or cancel exchange.
 */
const settle = (): Promise<void> => new Promise((done) => setImmediate(done));

function setUp() {
  const reported: unknown[] = [];
  // Passing a reporter keeps unhandled errors out of the console and lets tests assert that there
  // were none.
  const bus = new ChannelBus((error) => reported.push(error));
  return { bus, reported };
}

/** The platform side of an event channel: records the stream calls and keeps the latest sink. */
function platformStream(bus: ChannelBus, channel: string) {
  const calls: string[] = [];
  let sink: EventSink | undefined;
  const handler: StreamHandler = {
    onListen: (args, given) => {
      // String turns absent arguments into the text "null", which is why tests without arguments
      // expect "listen null".
      calls.push(`listen ${String(args)}`);
      sink = given;
    },
    onCancel: () => {
      calls.push('cancel');
    },
  };
  bus.setStreamHandler(channel, handler);
  return {
    calls,
    // A getter, because each "listen" brings a new sink: reading it late gives the newest one,
    // while a test that needs an older sink must save it first.
    get sink(): EventSink {
      if (sink === undefined) throw new Error('Nobody listens yet.');
      return sink;
    },
  };
}

describe('method channels', () => {
  it('answer a call with the handler result, after the call has returned', async () => {
    const { bus } = setUp();
    const received: MethodCall[] = [];
    new MethodChannel('m', bus).setMethodCallHandler((call) => {
      received.push(call);
      return new Map([['echo', call.arguments]]);
    });
    const reply = bus.invokeMethod('m', 'ping', [1, 'two']);
    // The bus copies the arguments at once but looks up the handler only after a microtask, so
    // nothing has been received at this point.
    expect(received).toEqual([]);
    await expect(reply).resolves.toEqual({
      kind: 'success',
      result: new Map([['echo', [1, 'two']]]),
    });
    expect(received).toEqual([{ method: 'ping', arguments: [1, 'two'] }]);
  });

  it.each<[string, () => unknown, object]>([
    [
      'throws a NotImplementedError',
      () => {
        // This is not a ChannelError, so the reply falls back to the general code "error" with
        // null details.
        throw new NotImplementedError('no such method');
      },
      { kind: 'error', code: 'error', message: 'no such method', details: null },
    ],
    [
      'throws a ChannelError, whose code and details travel',
      () => {
        throw new ChannelError('busy', 'try later', [3]);
      },
      { kind: 'error', code: 'busy', message: 'try later', details: [3] },
    ],
    [
      'rejects',
      () => Promise.reject(new Error('broken')),
      { kind: 'error', code: 'error', message: 'broken', details: null },
    ],
    [
      'returns what the codec cannot carry',
      () => ({ plain: 'object' }),
      { kind: 'error', code: 'error', details: null },
    ],
  ])('answer with an error reply when the handler %s', async (_case, handler, expected) => {
    const { bus } = setUp();
    // The cast admits the last row, whose plain object is not a ChannelValue. That row expects no
    // particular message, which is why the replies are matched partially.
    new MethodChannel('m', bus).setMethodCallHandler(handler as () => ChannelValue);
    await expect(bus.invokeMethod('m', 'anything')).resolves.toMatchObject(expected);
  });

  it('answer not-implemented where no handler is installed, or it was removed', async () => {
    const { bus } = setUp();
    await expect(bus.invokeMethod('nobody', 'ping')).resolves.toEqual({ kind: 'notImplemented' });
    const channel = new MethodChannel('m', bus);
    channel.setMethodCallHandler(() => 'first');
    channel.setMethodCallHandler(() => 'second');
    await expect(bus.invokeMethod('m', 'ping')).resolves.toEqual({
      kind: 'success',
      result: 'second',
    });
    channel.setMethodCallHandler(null);
    await expect(bus.invokeMethod('m', 'ping')).resolves.toEqual({ kind: 'notImplemented' });
  });

  it('hand the handler a copy of the arguments and refuse what the codec cannot carry', async () => {
    const { bus } = setUp();
    let seen: ChannelValue = null;
    new MethodChannel('m', bus).setMethodCallHandler((call) => {
      seen = call.arguments;
    });
    const bytes = new Uint8Array([1, 2]);
    const args = [bytes, new Map([[1, 'a']])];
    await bus.invokeMethod('m', 'ping', args);
    expect(seen).toEqual(args);
    expect(seen).not.toBe(args);
    expect((seen as unknown as ChannelValue[])[0]).not.toBe(bytes);
    // Arguments are copied before the bus enters its try block, so a bad argument rejects the
    // caller's promise; a bad handler result becomes an error reply instead.
    await expect(
      bus.invokeMethod('m', 'ping', [() => 1] as unknown as ChannelValue),
    ).rejects.toThrow('A channel cannot carry this value: function.');
  });
});

describe('event channels', () => {
  it('send "listen" with the arguments at the first subscription and deliver events in order', async () => {
    const { bus } = setUp();
    const platform = platformStream(bus, 'e');
    const stream = new EventChannel('e', bus).receiveBroadcastStream('args');
    // Settling with no listener proves that creating the stream alone sends nothing.
    await settle();
    expect(platform.calls).toEqual([]);

    const first: ChannelValue[] = [];
    const second: ChannelValue[] = [];
    stream.listen((event) => first.push(event));
    stream.listen((event) => second.push(event));
    await settle();
    // Two listeners give one "listen", because the hook runs only when the listener count reaches
    // one.
    expect(platform.calls).toEqual(['listen args']);

    platform.sink.success('a');
    platform.sink.success('b');
    // Each event waits in its own microtask, so the sink call returns before any listener runs.
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual(['a', 'b']);
    expect(second).toEqual(['a', 'b']);
  });

  it('send "cancel" when the last subscription of the stream is cancelled, and deliver no more', async () => {
    const { bus } = setUp();
    const platform = platformStream(bus, 'e');
    const stream = new EventChannel('e', bus).receiveBroadcastStream();
    const events: ChannelValue[] = [];
    const one = stream.listen((event) => events.push(event));
    const two = stream.listen(() => undefined);
    await settle();
    const sink = platform.sink;
    one.cancel();
    await settle();
    expect(platform.calls).toEqual(['listen null']);
    two.cancel();
    // The repeated cancel finds its listener already removed and must not send a second "cancel".
    two.cancel();
    await settle();
    expect(platform.calls).toEqual(['listen null', 'cancel']);
    // The sink was made inactive by "cancel", so this event is dropped before it is queued.
    sink.success('late');
    await settle();
    expect(events).toEqual([]);
  });

  it('give a new stream on every read; a later subscription takes the events over', async () => {
    const { bus, reported } = setUp();
    const platform = platformStream(bus, 'e');
    const channel = new EventChannel('e', bus);
    const first = channel.receiveBroadcastStream();
    const second = channel.receiveBroadcastStream();
    expect(second).not.toBe(first);

    const firstEvents: ChannelValue[] = [];
    const secondEvents: ChannelValue[] = [];
    const firstSubscription = first.listen((event) => firstEvents.push(event));
    await settle();
    // Saved now, since the next "listen" replaces what the getter returns.
    const firstSink = platform.sink;
    second.listen((event) => secondEvents.push(event));
    await settle();
    // The platform side sees its first sink cancelled before the second listen.
    expect(platform.calls).toEqual(['listen null', 'cancel', 'listen null']);

    firstSink.success('to the first sink');
    platform.sink.success('x');
    await settle();
    expect(firstEvents).toEqual([]);
    expect(secondEvents).toEqual(['x']);

    // The superseded subscription has nothing left to cancel on the wire.
    firstSubscription.cancel();
    platform.sink.success('y');
    await settle();
    // Still three calls: the first stream's receiver is no longer the installed one, so its cancel
    // sends nothing and the second stream keeps receiving.
    expect(platform.calls).toHaveLength(3);
    expect(secondEvents).toEqual(['x', 'y']);
    expect(reported).toEqual([]);
  });

  it('pass error events to onError, or report them, and keep the subscription open', async () => {
    const { bus, reported } = setUp();
    const platform = platformStream(bus, 'e');
    const stream = new EventChannel('e', bus).receiveBroadcastStream();
    const errors: unknown[] = [];
    const events: ChannelValue[] = [];
    // Only this listener handles errors. The one below has no onError, so the same error event
    // reaches both arrays, once each.
    stream.listen(() => undefined, { onError: (error) => errors.push(error) });
    stream.listen((event) => events.push(event));
    await settle();
    platform.sink.error('camera', 'lens covered', 7);
    platform.sink.success('after');
    await settle();
    expect(errors).toEqual([new ChannelError('camera', 'lens covered', 7)]);
    // Checked separately because toEqual on errors does not compare the details field.
    expect((errors[0] as ChannelError).details).toBe(7);
    expect(reported).toEqual([new ChannelError('camera', 'lens covered', 7)]);
    expect(events).toEqual(['after']);
  });

  it('report a listener that throws and go on with the next event', async () => {
    const { bus, reported } = setUp();
    const platform = platformStream(bus, 'e');
    const seen: ChannelValue[] = [];
    new EventChannel('e', bus).receiveBroadcastStream().listen((event) => {
      if (typeof event !== 'string') throw new TypeError('not text');
      seen.push(event);
    });
    await settle();
    // The number makes the listener throw; the controller catches that and reports it, so "ok"
    // still arrives.
    platform.sink.success(42);
    platform.sink.success('ok');
    await settle();
    expect(reported).toEqual([new TypeError('not text')]);
    expect(seen).toEqual(['ok']);
  });

  it('end the stream at the end of stream: onDone runs and the sink goes dead', async () => {
    const { bus } = setUp();
    const platform = platformStream(bus, 'e');
    const stream = new EventChannel('e', bus).receiveBroadcastStream();
    const seen: string[] = [];
    stream.listen((event) => seen.push(String(event)), { onDone: () => seen.push('done') });
    await settle();
    const sink = platform.sink;
    sink.success('last');
    // The end is queued behind "last" and then the sink goes dead at once, so "dropped" is never
    // queued and the order is "last", "done".
    sink.endOfStream();
    sink.success('dropped');
    await settle();
    expect(seen).toEqual(['last', 'done']);
  });

  it.each<[string, (bus: ChannelBus) => void, string]>([
    ['no stream handler', () => undefined, 'nothing serves it'],
    [
      'a handler that fails',
      (bus) =>
        bus.setStreamHandler('e', {
          // The throw becomes an error reply, which the channel reports with its own prefix before
          // "no camera"; hence the test looks for contained text.
          onListen: () => {
            throw new ChannelError('denied', 'no camera');
          },
          onCancel: () => undefined,
        }),
      'no camera',
    ],
  ])('report a "listen" that meets %s', async (_case, install, message) => {
    const { bus, reported } = setUp();
    install(bus);
    new EventChannel('e', bus).receiveBroadcastStream().listen(() => undefined);
    await settle();
    expect(reported).toHaveLength(1);
    expect(String((reported[0] as Error).message)).toContain(message);
  });
});
