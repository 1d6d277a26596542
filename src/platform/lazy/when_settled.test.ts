/*
 * Steps through the two waits of `whenSettled` separately: fake timers control the delay, and a
 * hand-run queue stands in for the page's idle time. A plain `EventTarget` takes the inputs, so no
 * window is needed.
 */
import { whenSettled } from './when_settled';

/** A page: its inputs, and an idle queue that runs when the test says the page is idle. */
function aPage() {
  const target = new EventTarget();
  const idleTasks: (() => void)[] = [];
  const idle = (task: () => void) => idleTasks.push(task);
  // Empties the queue before running it, so a task queued meanwhile waits for the next idle
  // moment.
  const goIdle = () => idleTasks.splice(0).forEach((task) => task());
  return { target, idle, goIdle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whenSettled', () => {
  it('waits for the delay and then for the page to be idle', () => {
    const { target, idle, goIdle } = aPage();
    const task = jest.fn();
    whenSettled(task, { delayMs: 500, target, idle });
    // Idle time before the delay is over must not count: nothing has been queued yet, here or at
    // 499 ms. The 500th millisecond only queues the task, and the `goIdle` after it runs it.
    goIdle();
    jest.advanceTimersByTime(499);
    goIdle();
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).not.toHaveBeenCalled();
    goIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown', 'touchstart', 'wheel'])(
    'runs at once on a first %s, and only once',
    (input) => {
      const { target, idle, goIdle } = aPage();
      const task = jest.fn();
      whenSettled(task, { delayMs: 500, target, idle });
      target.dispatchEvent(new Event(input));
      expect(task).toHaveBeenCalledTimes(1);
      target.dispatchEvent(new Event(input));
      // The input also cleared the timer, so passing the full delay queues nothing for `goIdle` to
      // run.
      jest.advanceTimersByTime(500);
      goIdle();
      expect(task).toHaveBeenCalledTimes(1);
    },
  );

  it('leaves other events alone', () => {
    const { target, idle } = aPage();
    const task = jest.fn();
    whenSettled(task, { delayMs: 500, target, idle });
    target.dispatchEvent(new Event('pointermove'));
    expect(task).not.toHaveBeenCalled();
  });

  it.each([
    ['before the delay', () => undefined],
    ['while waiting for the idle moment', () => jest.advanceTimersByTime(500)],
  ])('runs nothing once cancelled %s', (_when, reach) => {
    const { target, idle, goIdle } = aPage();
    const task = jest.fn();
    const cancel = whenSettled(task, { delayMs: 500, target, idle });
    reach();
    cancel();
    jest.advanceTimersByTime(500);
    goIdle();
    target.dispatchEvent(new Event('pointerdown'));
    expect(task).not.toHaveBeenCalled();
  });
});
