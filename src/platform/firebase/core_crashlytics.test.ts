/*
 * Drives CoreCrashlytics with a fake client and a fake error hook, so no SDK is involved. Each
 * test makes its own fakes and calls `init()`, which normally hands a listener to the hook. The
 * reporting tests then play the toolkit by calling that listener directly. What reached the client
 * is read from `reports` and, where sequence matters, from `order`, while console spies stand in
 * for the log.
 */
import type { CrashlyticsClient, NonFatalReport } from './types';
import {
  toolkitErrorFrom,
  type ToolkitErrorHook,
  type ToolkitErrorListener,
} from '../errors/toolkit_error';
import { CoreCrashlytics } from './core_crashlytics';

/**
 * `enable` decides how the collection switch ends: it resolves by default, and tests pass a
 * promise that stays pending or one that rejects.
 */
function fakes(enable: () => Promise<void> = async () => undefined) {
  const order: string[] = [];
  const reports: NonFatalReport[] = [];
  const listeners: ToolkitErrorListener[] = [];
  const client: CrashlyticsClient = {
    setCollectionEnabled: jest.fn(enable),
    recordNonFatal: jest.fn(async (report: NonFatalReport) => {
      order.push('record');
      reports.push(report);
    }),
  };
  // Installing only keeps the listener, so nothing is reported until a test calls `listeners[0]`,
  // which exists only after `init()`.
  const hook: ToolkitErrorHook = {
    install: jest.fn((listener: ToolkitErrorListener) => {
      listeners.push(listener);
      return () => undefined;
    }),
  };
  return { order, reports, listeners, client, hook };
}

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('CoreCrashlytics.init', () => {
  it('keeps collection off, without waiting for the switch, until the shopper allows it', () => {
    // This promise never settles, so an `init()` that waited for the switch could not get as far
    // as installing the hook.
    const { client, hook, listeners } = fakes(() => new Promise(() => undefined));
    const crashlytics = new CoreCrashlytics(client, hook);
    crashlytics.init();

    expect(jest.mocked(client.setCollectionEnabled).mock.calls).toEqual([[false]]);
    expect(listeners).toHaveLength(1);
    crashlytics.setAllowed(true);
    crashlytics.setAllowed(false);
    // The first `false` comes from `init()`, before any choice was made; each `setAllowed` then
    // adds one call.
    expect(jest.mocked(client.setCollectionEnabled).mock.calls).toEqual([[false], [true], [false]]);
  });

  it('logs a collection switch that fails later instead of leaving it unhandled', async () => {
    const failure = new Error('no native module');
    const { client, hook } = fakes(() => Promise.reject(failure));
    new CoreCrashlytics(client, hook).init();
    // The rejection handler runs as a microtask, and `setImmediate` fires after those are drained,
    // so the warning has been logged by the next line.
    await new Promise((resolve) => setImmediate(resolve));

    expect(warnings).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('installs the error hook once, however often start-up runs', () => {
    const { client, hook } = fakes();
    const crashlytics = new CoreCrashlytics(client, hook);
    crashlytics.init();
    crashlytics.init();

    expect(hook.install).toHaveBeenCalledTimes(1);
    // The second `init()` applies the collection setting again but returns before the install,
    // hence two calls here against one above.
    expect(client.setCollectionEnabled).toHaveBeenCalledTimes(2);
  });

  it('fails when the hook cannot be installed', () => {
    const { client } = fakes();
    const hook: ToolkitErrorHook = {
      install: () => {
        throw new Error('no hook');
      },
    };
    expect(() => new CoreCrashlytics(client, hook).init()).toThrow('no hook');
  });
});

describe('a reported toolkit error', () => {
  it.each([
    [
      ['in MainScreen', 'in Verdil'],
      ['in MainScreen', 'in Verdil'],
    ],
    [undefined, []],
  ])('is presented, then recorded as non-fatal (information %j)', (information, expected) => {
    const { client, hook, listeners, reports, order } = fakes();
    errors.mockImplementation(() => order.push('present'));
    const crashlytics = new CoreCrashlytics(client, hook);
    crashlytics.init();
    crashlytics.setAllowed(true);
    const error = new TypeError('x is undefined');

    // No await is needed: the fake's async body has no await of its own, so it runs to its end
    // within this call.
    listeners[0](toolkitErrorFrom(error, 'while rendering the view tree', information));

    expect(order).toEqual(['present', 'record']);
    expect(errors).toHaveBeenCalledWith('Error while rendering the view tree:', error, ...expected);
    expect(reports).toEqual([
      {
        message: 'TypeError: x is undefined',
        stack: error.stack,
        reason: 'while rendering the view tree',
        information: expected,
      },
    ]);
  });

  it('is presented only, never recorded, while the shopper has not allowed reports', () => {
    const { client, hook, listeners, reports } = fakes();
    const crashlytics = new CoreCrashlytics(client, hook);
    crashlytics.init();

    // Permission is read when an error arrives: this one meets the initial `false`, the later one
    // the `false` set after a withdrawal. Nothing is reported in between, and nothing is kept back
    // to be sent once reports are allowed.
    listeners[0](toolkitErrorFrom(new Error('before'), 'while rendering the view tree'));
    crashlytics.setAllowed(true);
    crashlytics.setAllowed(false);
    listeners[0](toolkitErrorFrom(new Error('after'), 'while rendering the view tree'));

    expect(errors).toHaveBeenCalledTimes(2);
    expect(reports).toEqual([]);
  });

  it('is recorded with its text when it is not an Error', () => {
    const { client, hook, listeners, reports } = fakes();
    const crashlytics = new CoreCrashlytics(client, hook);
    crashlytics.init();
    crashlytics.setAllowed(true);

    listeners[0](toolkitErrorFrom('plain text', 'thrown as a JavaScript error'));

    expect(reports[0]).toMatchObject({ message: 'plain text', stack: undefined, information: [] });
  });
});
