import type { ToolkitError } from './types';

export type { ToolkitError, ToolkitErrorHook, ToolkitErrorListener } from './types';

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object without a usable toString (e.g. one made with a null prototype).
    return Object.prototype.toString.call(error);
  }
}

export function toolkitErrorFrom(
  error: unknown,
  context: string,
  information: readonly string[] = [],
): ToolkitError {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
  return { error, message: textOf(error), stack, context, information };
}
