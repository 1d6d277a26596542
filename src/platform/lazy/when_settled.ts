import { whenIdle } from './lazy_screen';

/** The shopper's first inputs: once one comes, what waits for the page to settle is wanted now. */
const inputs = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

export interface SettledOptions {
  /** How long after the call the page counts as settled at the earliest. */
  readonly delayMs?: number;
  /** Where inputs are heard (the window in a browser). */
  readonly target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Runs its task when the page is next idle. */
  readonly idle?: (task: () => void) => void;
}

/**
 * Runs `task` once, when the page has settled after its first screen: `delayMs` after the call
 * and then the next idle moment, or at once on the shopper's first input if that comes sooner.
 * For what the first screen can show a moment late (its decoration): its download and its
 * evaluation stay out of the way of the screen becoming usable. The returned function cancels
 * what has not run yet.
 */
export function whenSettled(task: () => void, options: SettledOptions = {}): () => void {
  const { delayMs = 500, idle = whenIdle } = options;
  const target =
    options.target ??
    (typeof window === 'undefined' ? undefined : (window as SettledOptions['target']));
  let done = false;
  const listening = { capture: true, passive: true } as const;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    for (const input of inputs) target?.removeEventListener(input, run, listening);
  };
  function run() {
    if (done) return;
    stop();
    task();
  }
  const timer = setTimeout(() => {
    if (!done) idle(run);
  }, delayMs);
  for (const input of inputs) target?.addEventListener(input, run, listening);
  return stop;
}
