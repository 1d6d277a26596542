/*
 * Exercises the hook through React Native's global `ErrorUtils` handler. Each test sets a mock as
 * the global handler, installs the hook over it, then calls whatever handler is now global, or
 * uninstalls first and checks which one is left. The mock has to be set before `install`, because
 * it plays the handler that the hook replaces.
 */
import { toolkitErrorHook } from './toolkit_error_hook';
import type { ToolkitError } from './toolkit_error';

type Handler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
  }
).ErrorUtils;

let original: Handler;
beforeEach(() => {
  // The global handler is shared by the whole process, so it is saved here and restored after each
  // test; otherwise one test's mock would stay installed for the next.
  original = errorUtils.getGlobalHandler();
});
afterEach(() => errorUtils.setGlobalHandler(original));

// The React Native project resolves the phone version of the hook.
describe('the toolkit error hook on phones', () => {
  it('reports the error first, then hands it to the handler it replaced', () => {
    // Both callbacks push into one array, so a swapped order fails the test, which separate call
    // counts would not show.
    const order: string[] = [];
    const previous = jest.fn(() => order.push('previous'));
    errorUtils.setGlobalHandler(previous);
    const reports: ToolkitError[] = [];
    toolkitErrorHook.install((report) => {
      order.push('listener');
      reports.push(report);
    });
    const error = new RangeError('bad index');

    errorUtils.getGlobalHandler()(error, true);

    expect(order).toEqual(['listener', 'previous']);
    expect(previous).toHaveBeenCalledWith(error, true);
    expect(reports[0]).toMatchObject({
      error,
      message: 'RangeError: bad index',
      stack: error.stack,
      context: 'thrown as a fatal JavaScript error',
      information: [],
    });
  });

  it('still hands the error on when the listener fails', () => {
    const previous = jest.fn();
    errorUtils.setGlobalHandler(previous);
    toolkitErrorHook.install(() => {
      throw new Error('reporting failed');
    });

    errorUtils.getGlobalHandler()('plain', false);
    expect(previous).toHaveBeenCalledWith('plain', false);
  });

  it('puts the replaced handler back when taken off', () => {
    const previous = jest.fn();
    errorUtils.setGlobalHandler(previous);
    const uninstall = toolkitErrorHook.install(() => undefined);

    uninstall();
    expect(errorUtils.getGlobalHandler()).toBe(previous);
  });
});
