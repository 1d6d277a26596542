import { toolkitErrorFrom } from './toolkit_error';
import type { ToolkitErrorHook } from './types';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsApi {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

// React Native installs ErrorUtils as a global before any app code runs.
const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsApi }).ErrorUtils;

export const toolkitErrorHook: ToolkitErrorHook = {
  install(listener) {
    if (errorUtils === undefined) throw new Error('React Native has no global error handler here.');
    const previous = errorUtils.getGlobalHandler();
    const handler: GlobalErrorHandler = (error, isFatal) => {
      try {
        listener(
          toolkitErrorFrom(
            error,
            isFatal ? 'thrown as a fatal JavaScript error' : 'thrown as a JavaScript error',
          ),
        );
      } catch {
        // Reporting must never hide the error itself: the previous handler still presents it.
      }
      previous(error, isFatal);
    };
    errorUtils.setGlobalHandler(handler);
    return () => {
      if (errorUtils.getGlobalHandler() === handler) errorUtils.setGlobalHandler(previous);
    };
  },
};
