/*
 * Tests the pager's rules without a view: a hand-driven motion stands in for the scrolling, so
 * each test decides when a move ends and whether it finished. Holder calls go in, and the emitted
 * state, the recorded moves and the count of exits are checked.
 */
import {
  OnboardingPagerHolder,
  OnboardingPagerState,
  type PagerMotion,
} from './onboarding_pager_holder';

/** A motion whose moves end when the test says so. */
class ControlledMotion implements PagerMotion {
  readonly moves: { page: number; end: (finished: boolean) => void }[] = [];

  /**
   * The promise's executor runs at once, so a move is listed as soon as moveTo or forward has been
   * called, without waiting.
   */
  animateTo(page: number): Promise<boolean> {
    return new Promise((resolve) => this.moves.push({ page, end: resolve }));
  }
}

function setUp() {
  const motion = new ControlledMotion();
  const continueAction = jest.fn();
  const holder = new OnboardingPagerHolder(3, motion, continueAction);
  return { motion, continueAction, holder };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the holder's code after its await
 * has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OnboardingPagerHolder', () => {
  it('a later move takes over: only its end settles the page and frees the arrow', async () => {
    const { motion, holder } = setUp();

    void holder.moveTo(1);
    void holder.moveTo(2);
    motion.moves[0].end(false);
    await flush();
    // Move 1 is no longer the latest, so its end emits nothing: the page stays 0 and the arrow
    // stays blocked until move 2 ends.
    expect(holder.state).toEqual(new OnboardingPagerState(0, true));

    motion.moves[1].end(true);
    await flush();
    expect(holder.state).toEqual(new OnboardingPagerState(2, false));
  });

  it('the arrow is ignored while a move runs', () => {
    const { motion, holder } = setUp();

    holder.forward();
    holder.forward();

    expect(motion.moves.map((move) => move.page)).toEqual([1]);
  });

  it.each([
    [-200, 0],
    [170, 0],
    [230, 1],
    [790, 2],
    [2000, 2],
  ])('an offset of %i on 400-wide pages shows page index %i', (offset, page) => {
    const { holder } = setUp();
    holder.scrolled(offset, 400);
    // The offset is divided by the width, rounded and clamped to 0 to 2: 170 / 400 = 0.425 gives
    // 0, 230 / 400 = 0.575 gives 1, and 2000 / 400 = 5 is cut to 2.
    expect(holder.state.page).toBe(page);
  });

  it('leaves for the main screen once, however often skip and done are tapped', () => {
    const { continueAction, holder } = setUp();

    holder.skip();
    holder.skip();
    holder.scrolled(800, 400);
    holder.forward();

    expect(continueAction).toHaveBeenCalledTimes(1);
  });

  it('skip does nothing on the last page', () => {
    const { continueAction, holder } = setUp();

    holder.scrolled(800, 400);
    holder.skip();

    expect(continueAction).not.toHaveBeenCalled();
  });
});
