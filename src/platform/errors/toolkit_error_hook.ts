import { toolkitErrorFrom } from './toolkit_error';
import type { ToolkitError, ToolkitErrorHook } from './types';

// Browsers; under Node there is no window, and the hook never fires.
// The browser presents these errors in its console by itself; the listeners only add reporting.
export const toolkitErrorHook: ToolkitErrorHook = {
  install(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // A listener that throws inside an error listener would raise a fresh error event.
    const report = (error: ToolkitError) => {
      try {
        listener(error);
      } catch {
        // Nothing more can be reported about a failed report.
      }
    };
    const onError = (event: ErrorEvent) => {
      const where = event.filename ? [`at ${event.filename}:${event.lineno}:${event.colno}`] : [];
      report(toolkitErrorFrom(event.error ?? event.message, 'while running a script', where));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      report(toolkitErrorFrom(event.reason, 'in a promise rejection that nothing handled'));
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};
