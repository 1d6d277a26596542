/** An error that the UI toolkit reported, with what it knows about where it happened. */
export interface ToolkitError {
  readonly error: unknown;
  /** The error's own text, e.g. "TypeError: x is undefined". */
  readonly message: string;
  readonly stack: string | undefined;
  /** Where it happened, e.g. "while rendering the view tree". */
  readonly context: string;
  readonly information: readonly string[];
}

export type ToolkitErrorListener = (report: ToolkitError) => void;

export interface ToolkitErrorHook {
  /**
   * Hands every error that the toolkit reports to the listener, keeping whatever presented the
   * error before. Returns the function that takes the listener off again.
   */
  install(listener: ToolkitErrorListener): () => void;
}
