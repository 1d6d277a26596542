import { ScannerLink } from './scanner_link';
import { ScannerChannelBinding } from './scanner_channel_binding';
import type { BarcodeSubscription } from './types';

/**
 * A binding and the application's ends of its two channels. The application subscribes to the
 * event channel when the scanner reports ready, as the camera state machine does.
 */
function setUp({ listenOnReady = true } = {}) {
  const link = new ScannerLink();
  const calls: string[] = [];
  const events: string[] = [];
  let subscription: BarcodeSubscription | undefined;
  const listen = () => {
    subscription = link.barcodeStream('scanner/events').listen((event) => events.push(event));
  };
  link.handleCalls('scanner/methods', (method) => {
    calls.push(method);
    if (listenOnReady) listen();
  });
  const binding = new ScannerChannelBinding('scanner/methods', 'scanner/events', link);
  return { link, binding, calls, events, listen, cancel: () => subscription?.cancel() };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ScannerChannelBinding', () => {
  it('calls "event_channel_ready" once bound, and the subscriber it brings receives the codes', () => {
    const { binding, calls, events } = setUp();
    expect(calls).toEqual([]);

    binding.bind();
    binding.bind();
    expect(calls).toEqual(['event_channel_ready']);

    binding.codeSeen('4006381333931');
    expect(events).toEqual(['4006381333931']);
  });

  it('warns when the application does not take its ready call', () => {
    const link = new ScannerLink();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    new ScannerChannelBinding('nobody/methods', 'nobody/events', link).bind();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('ready call on nobody/methods was not taken'),
      'Nothing handles calls on nobody/methods.',
    );
    warn.mockRestore();
  });

  it('sends nothing before "listen" and nothing after "cancel"', () => {
    const { binding, events, listen, cancel } = setUp({ listenOnReady: false });
    binding.bind();
    binding.codeSeen('111');
    expect(events).toEqual([]);

    listen();
    // The code seen before the subscription was dropped, not kept back for it.
    expect(events).toEqual([]);
    binding.codeSeen('111');
    expect(events).toEqual(['111']);

    cancel();
    jest.advanceTimersByTime(2000);
    binding.codeSeen('222');
    expect(events).toEqual(['111']);
  });

  it('sends a code that stays in view at most once every quarter second, each code on its own', () => {
    const { binding, events } = setUp();
    binding.bind();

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
    expect(events).toEqual(['A', 'B', 'A', 'B', 'A']);
  });

  it('lets a new subscriber have the code in view at once', () => {
    const { binding, events, listen } = setUp();
    binding.bind();
    binding.codeSeen('A');

    listen();
    binding.codeSeen('A');
    expect(events).toEqual(['A', 'A']);
  });

  it('stops serving its event channel once unbound', () => {
    const { binding, events, listen } = setUp();
    binding.bind();
    binding.unbind();
    binding.codeSeen('A');
    expect(events).toEqual([]);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    listen();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('Nothing serves the scanner channel'),
    );
    warn.mockRestore();
  });
});
