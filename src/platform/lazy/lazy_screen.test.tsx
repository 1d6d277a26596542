/*
 * Drives lazy views with loaders that settle on command, so each test can look at the moments
 * before and after the code arrives. Every `lazyScreen` call also adds its preload to one
 * module-wide queue, which the last test drains. The views of the earlier tests are therefore
 * still in it, but they have loaded by then and answer from their kept promise without another
 * fetch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen, preloadWhenIdle } from './lazy_screen';

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** A loader that settles when the test says so. */
function deferredLoader() {
  // One entry per call of `load`, in call order: `calls[0]` settles the first fetch and `calls[1]`
  // a retry.
  const calls: { resolve: (view: typeof Loaded) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('draws nothing until its code is there, then the view with its props', async () => {
    const { load, calls } = deferredLoader();
    const Lazy = lazyScreen(load);
    render(<Lazy label="history" />);
    expect(screen.queryByText('history')).toBeNull();
    // The async `act` lets the promise chain from the loader through React's lazy view finish and
    // draw before the next check.
    await act(async () => calls[0].resolve(Loaded));
    expect(screen.getByText('history')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the view it drew, with its state, when drawn again after its code came', async () => {
    const { load, calls } = deferredLoader();
    let made = 0;
    function Counted({ label }: { label: string }) {
      // The initialiser runs once per mount, so the number drawn tells a kept view from a new one:
      // a remount on the rerender below would show 'search again 2'.
      const [id] = useState(() => ++made);
      return <Text>{`${label} ${id}`}</Text>;
    }
    const Lazy = lazyScreen(load as unknown as () => Promise<typeof Counted>);
    const view = render(<Lazy label="search" />);
    await act(async () => calls[0].resolve(Counted as typeof Loaded));
    expect(screen.getByText('search 1')).toBeTruthy();
    view.rerender(<Lazy label="search again" />);
    expect(screen.getByText('search again 1')).toBeTruthy();
    expect(made).toBe(1);
  });

  it('draws a preloaded view in its first frame, without a frame of nothing', async () => {
    const { load, calls } = deferredLoader();
    const Lazy = lazyScreen(load);
    const preloaded = Lazy.preload();
    calls[0].resolve(Loaded);
    // Resolving alone is not enough: the loaded view is stored in a promise callback, which must
    // run before the first render reads it.
    await preloaded;
    render(<Lazy label="settings" />);
    expect(screen.getByText('settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { load, calls } = deferredLoader();
    const Lazy = lazyScreen(load);
    const first = Lazy.preload();
    calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failure has to be awaited first, since it is what clears the kept promise. Until then a
    // second `preload` would return the same promise, and `calls[1]` would not exist.
    const second = Lazy.preload();
    calls[1].resolve(Loaded);
    await expect(second).resolves.toBe(Loaded);
  });
});

describe('preloadWhenIdle', () => {
  it('fetches every lazy view one at a time, each in idle time, once; a failure does not stop it, and later views join', async () => {
    const order: string[] = [];
    const failing = jest.fn(() => (order.push('failing'), Promise.reject(new Error('offline'))));
    const working = jest.fn(() => (order.push('working'), Promise.resolve(Loaded)));
    lazyScreen(failing);
    lazyScreen(working);
    // One a tap away goes before those further off.
    lazyScreen(() => (order.push('near'), Promise.resolve(Loaded)), { soon: true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tasks: (() => void)[] = [];
    const schedule = (task: () => void) => tasks.push(task);
    preloadWhenIdle(schedule);
    // Returns early because a scheduler is already set; a second pump would fetch two views at a
    // time.
    preloadWhenIdle(schedule);
    // Every view made above is in the queue; run the idle tasks until it is empty.
    while (tasks.length > 0) {
      tasks.shift()?.();
      // Gives the fetch time to settle, which is when the next task is queued; without it the loop
      // would find the list empty and stop early.
      await act(async () => undefined);
    }
    expect(failing).toHaveBeenCalledTimes(1);
    expect(working).toHaveBeenCalledTimes(1);
    // 'near' was made last but is inserted at the queue's current position, still 0 here, so it
    // runs first.
    expect(order).toEqual(['near', 'failing', 'working']);
    // A view whose module arrives afterwards joins the queue.
    const later = jest.fn(() => Promise.resolve(Loaded));
    // The queue has run dry, so making this view restarts it with the scheduler given earlier.
    lazyScreen(later);
    while (tasks.length > 0) {
      tasks.shift()?.();
      await act(async () => undefined);
    }
    expect(later).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('fetched ahead'), expect.any(Error));
    warn.mockRestore();
  });
});
