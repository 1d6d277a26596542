import { MemoryFileSystem } from '../platform/files/memory_file_system';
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

  it.each<[string, (bytes: Uint8Array) => Uint8Array, number]>([
    ['a tail of 3 bytes', (b) => b.subarray(0, ends[2] + 3), 3],
    ['the last frame without its final byte', (b) => b.subarray(0, b.length - 1), 3],
    ['a big frame cut short', (b) => b.subarray(0, ends[0] + 60000), 1],
    [
      'a length field far past the end',
      (b) => Uint8Array.from([...b.subarray(0, ends[0]), 0xff, 0xff, 0xff, 0x7f, 0]),
      1,
    ],
    ['a damaged checksum', (b) => b.slice().fill(0, ends[0] - 1, ends[0]), 0],
  ])('stops at %s with the offset of the frame', async (_name, damage, frameIndex) => {
    const damaged = damage(file);
    const offset = frameIndex === 0 ? 0 : ends[frameIndex - 1];
    expect(FrameHelper.framesFromBytes(damaged, new Keystore(box), defaultRegistry())).toBe(offset);
    expect((await scanKeys(damaged)).result).toBe(offset);
  });
});
