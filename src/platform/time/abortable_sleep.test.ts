/*
 * Runs abortableSleep on Jest's fake timers, so that waits of days take no real time: the tests
 * move the clock and look at whether the promise has settled.
 */
import { abortableSleep } from './abortable_sleep';

describe('abortableSleep', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolves once the time has passed', async () => {
    let done = false;
    const sleeping = abortableSleep(1_000).then(() => {
      done = true;
    });
    // The async form also lets promise callbacks run, without which `done` would lag behind the
    // timer.
    await jest.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await sleeping;
    expect(done).toBe(true);
  });

  it('waits at least as long as a timer holds for a wait beyond it, never firing at once', async () => {
    let done = false;
    void abortableSleep(999_999_999_000).then(() => {
      done = true;
    });
    // 24 days are 2,073,600,000 ms, just under the cap of 2,147,483,647 ms; two days more go past
    // it, so the shortened wait has ended.
    await jest.advanceTimersByTimeAsync(24 * 24 * 3600 * 1000);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(2 * 24 * 3600 * 1000);
    expect(done).toBe(true);
  });

  it.each([
    ['aborted before it starts', true],
    ['aborted while it waits', false],
  ])('rejects with the reason when %s', async (_case, early) => {
    const controller = new AbortController();
    const reason = new Error('cancelled');
    if (early) controller.abort(reason);
    const sleeping = abortableSleep(1_000, controller.signal);
    if (!early) controller.abort(reason);
    await expect(sleeping).rejects.toBe(reason);
    // An early abort sets no timer and a later one clears it, so none may be left in either case.
    expect(jest.getTimerCount()).toBe(0);
  });
});
