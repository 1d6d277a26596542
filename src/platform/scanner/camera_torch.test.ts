/*
 * Feeds the torch check minimal fake videos that report a light in different forms or fail to
 * report one, including a null stream and a track without getCapabilities.
 */
import { videoHasTorch } from './camera_torch';

/** A video element as far as the check reads it: its stream's first track's capabilities. */
function video(capabilities: Record<string, unknown> | 'no capabilities' | 'no stream') {
  if (capabilities === 'no stream') return { srcObject: null } as HTMLVideoElement;
  const track =
    capabilities === 'no capabilities' ? {} : { getCapabilities: () => ({ ...capabilities }) };
  return { srcObject: { getVideoTracks: () => [track] } } as unknown as HTMLVideoElement;
}

describe('videoHasTorch', () => {
  // A list counts when it contains true, so [false, true] passes; an absent torch and a plain
  // false both give false.
  it.each([
    ['a back camera with a light', { torch: true, facingMode: ['environment'] }, true],
    ['a track that lists both states', { torch: [false, true] }, true],
    ['a laptop camera, which lists no torch', { facingMode: ['user'] }, false],
    ['a torch that cannot be turned on', { torch: false }, false],
    ['a browser without track capabilities', 'no capabilities', false],
    ['a video whose stream has not started', 'no stream', false],
  ] as const)('%s: %s', (_, capabilities, expected) => {
    expect(videoHasTorch(video(capabilities as Parameters<typeof video>[0]))).toBe(expected);
  });
});
