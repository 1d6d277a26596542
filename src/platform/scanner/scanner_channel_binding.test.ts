import type { StreamSubscription } from '../channels/broadcast_stream';
import { ChannelBus, type MethodCall } from '../channels/channel_bus';
import type { ChannelValue } from '../channels/channel_value';
import { EventChannel } from '../channels/event_channel';
import { MethodChannel } from '../channels/method_channel';
import { ScannerChannelBinding } from './scanner_channel_binding';

// The channels' messages travel on microtasks and immediates: those stay real.
const settle = (): Promise<void> => new Promise((done) => setImmediate(done));

/**
 * A binding and the application's ends of its two channels. The application subscribes to the
 * event channel when the scanner reports ready, as the camera state machine does.
 */
function setUp({ listenOnReady = true } = {}) {
  const reported: unknown[] = [];
  const bus = new ChannelBus((error) => reported.push(error));
  const calls: MethodCall[] = [];
  const events: ChannelValue[] = [];
  const eventChannel = new EventChannel('scanner/events', bus);
  let subscription: StreamSubscription | undefined;
  const listen = () => {
    subscription = eventChannel.receiveBroadcastStream().listen((event) => events.push(event));
  };
  new MethodChannel('scanner/methods', bus).setMethodCallHandler((call) => {
    calls.push(call);
    if (listenOnReady) listen();
  });
  const binding = new ScannerChannelBinding('scanner/methods', 'scanner/events', bus);
  return { bus, binding, calls, events, reported, listen, cancel: () => subscription?.cancel() };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ScannerChannelBinding', () => {
  it('calls "event_channel_ready" once bound, and the subscriber it brings receives the codes', async () => {
    const { binding, calls, events, reported } = setUp();
    await settle();
    expect(calls).toEqual([]);

    binding.bind();
    await settle();
    expect(calls).toEqual([{ method: 'event_channel_ready', arguments: null }]);

    binding.codeSeen('4006381333931');
    await settle();
    expect(events).toEqual(['4006381333931']);
    expect(reported).toEqual([]);
  });

  it('sends nothing before "listen" and nothing after "cancel"', async () => {
    const { binding, events, listen, cancel } = setUp({ listenOnReady: false });
    binding.bind();
    await settle();
    binding.codeSeen('111');
    await settle();
    expect(events).toEqual([]);

    listen();
    await settle();
    // The code seen before the subscription was dropped, not kept back for it.
    expect(events).toEqual([]);
    binding.codeSeen('111');
    await settle();
    expect(events).toEqual(['111']);

    cancel();
    await settle();
    jest.advanceTimersByTime(2000);
    binding.codeSeen('222');
    await settle();
    expect(events).toEqual(['111']);
  });

  it('sends a code that stays in view at most once every quarter second, each code on its own', async () => {
    const { binding, events } = setUp();
    binding.bind();
    await settle();

    // [milliseconds since the first report, code reported by the camera in that frame]
    const frames: [number, string][] = [
      [0, 'A'],
      [100, 'A'],
      [200, 'B'],
      [249, 'A'],
      [250, 'A'],
      [300, 'B'],
      [450, 'B'],
      [600, 'A'],
      [700, 'A'],
    ];
    let clock = 0;
    for (const [at, code] of frames) {
      jest.advanceTimersByTime(at - clock);
      clock = at;
      binding.codeSeen(code);
    }
    await settle();
    expect(events).toEqual(['A', 'B', 'A', 'B', 'A']);
  });

  it('lets a new subscriber have the code in view at once', async () => {
    const { binding, events, listen } = setUp();
    binding.bind();
    await settle();
    binding.codeSeen('A');
    await settle();

    listen();
    await settle();
    binding.codeSeen('A');
    await settle();
    expect(events).toEqual(['A', 'A']);
  });

  it('stops serving its event channel once unbound', async () => {
    const { binding, events, reported, listen } = setUp({ listenOnReady: false });
    binding.bind();
    await settle();
    binding.unbind();
    listen();
    await settle();
    binding.codeSeen('A');
    await settle();
    expect(events).toEqual([]);
    expect(reported).toEqual([
      expect.objectContaining({ message: expect.stringContaining('nothing serves it') }),
    ]);
  });
});
