import type { ToolkitErrorHook } from './toolkit_error';

// Node (tests, tools): no UI toolkit reports errors here, so the hook never fires.
export const toolkitErrorHook: ToolkitErrorHook = {
  install() {
    return () => undefined;
  },
};
