import type { ToolkitError } from './types';
import { toolkitErrorHook } from './toolkit_error_hook';

const target = globalThis as unknown as { window?: EventTarget };

function dispatch(type: string, fields: Record<string, unknown>) {
  // The hook reads plain properties off the event, so copying the fields onto a basic `Event` is
  // enough.
  target.window?.dispatchEvent(Object.assign(new Event(type), fields));
}

beforeEach(() => {
  // Set before `install` runs, which does nothing without a `window`; a fresh target also drops
  // listeners that an earlier test left on.
  target.window = new EventTarget();
});
afterEach(() => {
  delete target.window;
});

describe('the toolkit error hook in a browser', () => {
  it('reports script errors and unhandled rejections until taken off', () => {
    const reports: ToolkitError[] = [];
    const uninstall = toolkitErrorHook.install((report) => reports.push(report));
    const error = new Error('boom');

    dispatch('error', {
      error,
      message: 'Uncaught Error: boom',
      filename: 'app.js',
      lineno: 3,
      colno: 7,
    });
    dispatch('unhandledrejection', { reason: 'offline' });
    uninstall();
    // Sent after uninstalling: a third report would break the two-element match below.
    dispatch('error', { error, message: 'again' });

    expect(reports).toEqual([
      expect.objectContaining({
        error,
        message: 'Error: boom',
        context: 'while running a script',
        information: ['at app.js:3:7'],
      }),
      expect.objectContaining({
        message: 'offline',
        context: 'in a promise rejection that nothing handled',
        information: [],
      }),
    ]);
  });

  it('reports the message when the browser withholds the error itself', () => {
    const reports: ToolkitError[] = [];
    toolkitErrorHook.install((report) => reports.push(report));

    // A null error makes the hook fall back to the message, and the empty filename adds no
    // location.
    dispatch('error', { error: null, message: 'Script error.', filename: '' });

    expect(reports[0]).toMatchObject({
      message: 'Script error.',
      stack: undefined,
      information: [],
    });
  });
});
