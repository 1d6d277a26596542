/*
 * Runs the two ways of loading a box file, from a whole image in memory and by scanning keys
 * through an open file, over the same four-frame fixture. Both must consume the intact file to its
 * end, and for each damaged variant both must stop at the start of the same frame.
 */
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import type { BoxBase } from './box_base';
import { FrameHelper } from './frame_helper';
import { FrameIoHelper } from './frame_io_helper';
import { Keystore } from './keystore';
import { boxFileBytes, defaultRegistry, frameEnds } from './testing/fixtures';

const box: BoxBase = {
  name: 'k',
  lazy: false,
  isOpen: true,
  containsKey: () => false,
  get: () => undefined,
};

async function scanKeys(bytes: Uint8Array): Promise<{ result: number; keystore: Keystore }> {
  const fs = new MemoryFileSystem();
  fs.setFileBytes('/f.larder', bytes);
  const keystore = new Keystore(box);
  const result = await new FrameIoHelper(fs).keysFromFile('/f.larder', keystore);
  return { result, keystore };
}

describe('loading frames', () => {
  // The one-element entry removes 'a' again, which leaves 3 and 'b'. The checksum row below zeroes
  // the last byte of the first frame, so that byte must not be zero already.
  const file = boxFileBytes([['a', 1], ['b', 'x'.repeat(70000)], ['a'], [3, true]]);
  const ends = frameEnds(file);

  it('loads a whole image and reports a clean end', () => {
    const keystore = new Keystore(box);
    expect(FrameHelper.framesFromBytes(file, keystore, defaultRegistry())).toBe(-1);
    expect([...keystore.getKeys()]).toEqual([3, 'b']);
    expect(keystore.deletedEntryCount).toBe(1);
  });

  it('scans keys only, through a buffer smaller than a frame', async () => {
    const { result, keystore } = await scanKeys(file);
    expect(result).toBe(-1);
    expect([...keystore.frames].map(String)).toEqual([
      `Frame.lazy(key: 3, length: ${ends[3] - ends[2]}, offset: ${ends[2]})`,
      `Frame.lazy(key: b, length: ${ends[1] - ends[0]}, offset: ${ends[0]})`,
    ]);
  });

  // Builds a new array, because all rows share `file` and it must stay intact.
  const withTail = (tail: number[]) => (b: Uint8Array) => Uint8Array.from([...b, ...tail]);
  it.each<[string, (bytes: Uint8Array) => Uint8Array, number, string]>([
    ['a tail of 3 bytes', (b) => b.subarray(0, ends[2] + 3), 3, 'tornTail'],
    ['the last frame without its final byte', (b) => b.subarray(0, b.length - 1), 3, 'tornTail'],
    ['a big frame cut short', (b) => b.subarray(0, ends[0] + 60000), 1, 'tornTail'],
    [
      'a length field far past the end',
      (b) => Uint8Array.from([...b.subarray(0, ends[0]), 0xff, 0xff, 0xff, 0x7f, 0]),
      1,
      'tornTail',
    ],
    ['four zero bytes after the last frame', withTail([0, 0, 0, 0]), 4, 'tornTail'],
    ['a page of zeros after the last frame', withTail(new Array(4096).fill(0)), 4, 'tornTail'],
    ['a length field of 7', withTail([7, 0, 0, 0, 0, 0, 0, 0]), 4, 'tornTail'],
    ['a damaged checksum', (b) => b.slice().fill(0, ends[0] - 1, ends[0]), 0, 'badChecksum'],
  ])('stops at %s with the offset of the frame', async (_name, damage, frameIndex, kind) => {
    const damaged = damage(file);
    // A frame starts where the one before it ends: index 3 gives ends[2], and index 4 gives
    // ends[3], the end of the intact file, where the added tail begins.
    const offset = frameIndex === 0 ? 0 : ends[frameIndex - 1];
    // Each load needs a fresh keystore, since loading an image still stores the frames read before
    // the stop.
    expect(FrameHelper.framesFromBytes(damaged, new Keystore(box), defaultRegistry())).toBe(offset);
    expect(FrameHelper.loadFrames(damaged, new Keystore(box), defaultRegistry())).toMatchObject({
      offset,
      problem: { kind },
    });
    // The key scan uses a different reader, so its offset is compared separately.
    expect((await scanKeys(damaged)).result).toBe(offset);
    const fs = new MemoryFileSystem();
    fs.setFileBytes('/f.larder', damaged);
    expect(await new FrameIoHelper(fs).loadKeys('/f.larder', new Keystore(box))).toMatchObject({
      offset,
      problem: { kind },
    });
  });
});
