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

  it('sends the first two reports of a code at once, then one every quarter second; a code out of view a second starts over', () => {
    const { binding, events } = setUp();
    binding.bind();

    // [milliseconds since the first report, code reported by the camera in that frame, sent]
    const frames: [number, string, boolean][] = [
      [0, 'A', true],
      // The second read, which confirms A to the state machine, goes out a frame later.
      [33, 'A', true],
      [66, 'A', false],
      [200, 'B', true],
      [249, 'A', false],
      [283, 'A', true],
      [300, 'B', true],
      [450, 'B', false],
      [532, 'A', false],
      [550, 'B', true],
      [700, 'A', true],
      // A last went out at 700: by 1700 it is forgotten, and its next sighting starts over.
      [1700, 'A', true],
      [1733, 'A', true],
      [1766, 'A', false],
    ];
    let clock = 0;
    for (const [at, code] of frames) {
      jest.advanceTimersByTime(at - clock);
      clock = at;
      binding.codeSeen(code);
    }
    expect(events).toEqual(frames.filter(([, , sent]) => sent).map(([, code]) => code));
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
