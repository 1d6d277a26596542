/*
 * Checks that overlapping holds reach a follower as one held period, and that a follower which has
 * stopped hears nothing.
 */
import { FrameHold } from './frame_hold';

describe('FrameHold', () => {
  it('tells held at the first hold and free at the last release, each once', () => {
    const hold = new FrameHold();
    const told: boolean[] = [];
    hold.follow((held) => told.push(held));
    const first = hold.hold();
    const second = hold.hold();
    first();
    // Releasing the first hold again must not lower the count, or the second hold would end early.
    first();
    expect(hold.held).toBe(true);
    second();
    expect(hold.held).toBe(false);
    expect(told).toEqual([true, false]);
  });

  it('tells nothing to a listener that stopped following', () => {
    const hold = new FrameHold();
    const told: boolean[] = [];
    const stop = hold.follow((held) => told.push(held));
    stop();
    hold.hold()();
    expect(told).toEqual([]);
  });
});
