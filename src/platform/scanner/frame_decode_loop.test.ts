/*
 * Drives the decode loop on a fake clock with scripted decoders and compares when frames are
 * decoded and which codes are told. Tests start the loop, advance time and release frames by hand,
 * so a wait ended by a new frame can be told from one ended by the interval. The later tests cover
 * stopping during a decode and frames that fail.
 */
import { FrameDecodeLoop, type FrameDecoder } from './frame_decode_loop';

const interval = 300;

/**
 * A camera whose frames show the codes of `frames`, one list per turn (the last one repeats),
 * and whose next frame comes when the test says so.
 */
function camera(frames: (readonly string[] | Error)[]) {
  const turnsAt: number[] = [];
  let frameWaiters: (() => void)[] = [];
  const decoder: FrameDecoder = {
    decodeCurrentFrame: async () => {
      turnsAt.push(Date.now());
      // The turn is already recorded, so its index is length - 1, capped at the last list: with
      // two lists, turn 5 takes min(4, 1) = 1.
      const frame = frames[Math.min(turnsAt.length - 1, frames.length - 1)];
      if (frame instanceof Error) throw frame;
      return frame;
    },
    nextFrame: () => new Promise<void>((resolve) => frameWaiters.push(resolve)),
  };
  const showNextFrame = () => {
    const waiters = frameWaiters;
    frameWaiters = [];
    for (const resolve of waiters) resolve();
  };
  return { decoder, turnsAt, showNextFrame };
}

async function passMs(ms: number) {
  // The async variant lets promise callbacks run between timers, which the loop needs because it
  // awaits a decode before setting its next timer. With 0 ms it just lets pending promises settle.
  await jest.advanceTimersByTimeAsync(ms);
}

let start = 0;
const since = (times: number[]) => times.map((at) => at - start);

beforeEach(() => {
  jest.useFakeTimers();
  start = Date.now();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FrameDecodeLoop', () => {
  it('waits the interval after each turn that reads nothing new', async () => {
    const { decoder, turnsAt } = camera([[], [], ['A'], ['A'], ['A']]);
    const codes: string[] = [];
    const loop = new FrameDecodeLoop(decoder, (code) => codes.push(code), interval);
    loop.start();
    await passMs(0);
    await passMs(2 * interval);
    expect(since(turnsAt)).toEqual([0, 300, 600]);
    loop.stop();
  });

  it('decodes the next frame at once after a new code, then goes back to the interval', async () => {
    const { decoder, turnsAt, showNextFrame } = camera([[], ['A'], ['A'], ['A'], ['A', 'B']]);
    const codes: string[] = [];
    const loop = new FrameDecodeLoop(decoder, (code) => codes.push(code), interval);
    loop.start();
    await passMs(interval);
    expect(codes).toEqual(['A']);

    // The frame after the one that showed A comes 33 ms later: it is decoded then.
    await passMs(33);
    showNextFrame();
    await passMs(0);
    expect(since(turnsAt)).toEqual([0, 300, 333]);
    expect(codes).toEqual(['A', 'A']);

    // A again, nothing new: the interval.
    await passMs(interval);
    expect(since(turnsAt)).toEqual([0, 300, 333, 633]);
    // B joins A: new again, so the next frame is decoded at once.
    await passMs(interval);
    // No time passes before this frame, hence a second turn at 933; the last list repeats, so it
    // reads A and B again.
    showNextFrame();
    await passMs(0);
    expect(since(turnsAt)).toEqual([0, 300, 333, 633, 933, 933]);
    // One A each from 300, 333 and 633, then A and B from both turns at 933: codes are told on
    // every read, new or not.
    expect(codes).toEqual(['A', 'A', 'A', 'A', 'B', 'A', 'B']);
    loop.stop();
  });

  it('takes the next turn after the interval when the camera sends no new frame', async () => {
    const { decoder, turnsAt } = camera([['A'], ['A']]);
    const loop = new FrameDecodeLoop(decoder, () => undefined, interval);
    loop.start();
    await passMs(0);
    // A was new, so the loop waits for a frame or the interval; showNextFrame is not called, and
    // the timer wins at 300.
    await passMs(interval);
    expect(since(turnsAt)).toEqual([0, 300]);
    loop.stop();
  });

  it('stops: no more turns, and the codes of the turn under way are dropped', async () => {
    let finish: (codes: string[]) => void = () => undefined;
    const decoder: FrameDecoder = {
      decodeCurrentFrame: () => new Promise((resolve) => (finish = resolve)),
      nextFrame: () => Promise.resolve(),
    };
    const decode = jest.spyOn(decoder, 'decodeCurrentFrame');
    const codes: string[] = [];
    const loop = new FrameDecodeLoop(decoder, (code) => codes.push(code), interval);
    // The first turn calls the decoder within start() itself, so finish already holds the real
    // resolver before stop() runs.
    loop.start();
    loop.stop();
    finish(['A']);
    await passMs(3 * interval);
    expect(codes).toEqual([]);
    expect(decode).toHaveBeenCalledTimes(1);

    // Started again, it runs one loop, not two.
    loop.start();
    loop.start();
    await passMs(0);
    // One call from the first run and one from the second; the repeated start() returns early
    // because the loop is running.
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('says nothing of a turn that fails once the loop is stopped (the camera going)', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail: (error: Error) => void = () => undefined;
    const decoder: FrameDecoder = {
      decodeCurrentFrame: () => new Promise((_resolve, reject) => (fail = reject)),
      nextFrame: () => Promise.resolve(),
    };
    const loop = new FrameDecodeLoop(decoder, () => undefined, interval);
    loop.start();
    loop.stop();
    // The rejection reaches the loop's catch after stop(), when the run is no longer current, so
    // the turn returns before the warning.
    fail(new Error('InvalidStateError: the video has no image'));
    await passMs(3 * interval);
    expect(warn).not.toHaveBeenCalled();
  });

  it('goes on after a frame that fails to decode, and says so once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('module not loaded');
    const { decoder, turnsAt } = camera([failure, failure, ['A']]);
    const codes: string[] = [];
    const loop = new FrameDecodeLoop(decoder, (code) => codes.push(code), interval);
    loop.start();
    await passMs(2 * interval);
    // A failed turn counts as reading nothing new, so the retries keep to the interval.
    expect(since(turnsAt)).toEqual([0, 300, 600]);
    expect(codes).toEqual(['A']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('A camera frame could not be decoded:', failure);
    loop.stop();
  });
});
