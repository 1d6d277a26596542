import { lazy, Suspense, useState, type ComponentType, type JSX } from 'react';

/** A view whose code arrives in a chunk of its own, fetched on first use or by `preload`. */
export interface LazyScreen<P extends object> {
  (props: P): JSX.Element;
  /** Fetches the view's code; settles once it is there. A failed fetch can be tried again. */
  preload(): Promise<unknown>;
}

const preloaders: (() => Promise<unknown>)[] = [];

/**
 * A view loaded by `load` the first time it is drawn (React's lazy view in a Suspense boundary
 * that draws nothing meanwhile); `soon` puts it first in the idle-time queue. Once its code is there it is drawn at once, without the
 * boundary's frame of nothing: a preloaded view never blinks.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { soon?: boolean } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // Offline or a new build: the next attempt fetches again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await preload() }));
  function LazyView(props: P) {
    // Chosen once per view: a view first drawn through the boundary stays under it, since
    // dropping the boundary on a later render would make a new view and lose its state.
    const [View] = useState(() => loaded);
    if (View !== undefined) return <View {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  // A view one tap away (a tab of the screen on show) goes before those further off.
  if (options.soon === true) preloaders.splice(next, 0, preload);
  else preloaders.push(preload);
  if (schedule !== undefined && !running) pump();
  return Object.assign(LazyView, { preload });
}

type IdleScheduler = (task: () => void) => void;

/** Runs `task` when the page is next idle (soon after, where the browser cannot tell). */
export const whenIdle: IdleScheduler = (task) => {
  const idle = (globalThis as { requestIdleCallback?: (task: () => void) => number })
    .requestIdleCallback;
  if (idle !== undefined) idle(task);
  else setTimeout(task, 200);
};

let schedule: IdleScheduler | undefined;
let next = 0;
let running = false;

/** Fetches the next view not fetched yet in idle time, then the one after it, to the end. */
function pump(): void {
  const preload = preloaders[next];
  if (schedule === undefined || preload === undefined) {
    running = false;
    return;
  }
  running = true;
  next += 1;
  schedule(() => {
    preload().then(pump, (error: unknown) => {
      console.warn('A screen could not be fetched ahead; it is fetched when opened.', error);
      pump();
    });
  });
}

/**
 * Fetches the code of every lazy view, one at a time, each when the page is idle, so that the
 * screens opened later open at once and start offline; views whose modules arrive later (the
 * tabs of a screen fetched meanwhile) join the queue. Later calls do nothing.
 */
export function preloadWhenIdle(scheduler: IdleScheduler = whenIdle): void {
  if (schedule !== undefined) return;
  schedule = scheduler;
  pump();
}
