/*
 * Covers which paths reach the native side, what survives a simulated power cut, and how bad paths
 * and storage errors reject. All tests share one fake, so each starts by clearing its call list
 * and seeding an empty box file.
 */
import { phoneDisk } from '../../src/platform/files/testing/phone_disk';
import { startPhone } from '../../src/platform/files/testing/expo_file_system_native';
import { syncDirectory, syncFile } from '.';
import { installedFileSyncFake } from './testing/file_sync_native';

// The JavaScript side of the sync module over the fake of its native side (installed by the
// Jest setup, as the native runtime installs the real one), which syncs the phone disk.
const native = installedFileSyncFake();
let documents: string;
const box = () => `${documents}/box.larder`;

beforeEach(() => {
  // Emptied in place, because `calls` is a readonly field of the shared fake.
  native.calls.length = 0;
  documents = startPhone('android').document;
  phoneDisk.seedFile(box(), '');
});

describe('the sync module', () => {
  it('hands plain absolute paths to the native side, in order', async () => {
    await syncFile(box());
    await syncDirectory(documents);
    expect(native.calls).toEqual([
      ['file', box()],
      ['directory', documents],
    ]);
  });

  it('makes what was written outlast a power cut', async () => {
    const written = () => new TextDecoder().decode(phoneDisk.readFile(box()));
    phoneDisk.open(box()).write(0, new TextEncoder().encode('kept'));
    await syncFile(box());
    // Offset 4 lies just past the four synced bytes of 'kept', so this write only appends; with no
    // sync after it, the power cut drops it.
    phoneDisk.open(box()).write(4, new TextEncoder().encode(' lost'));
    expect(written()).toBe('kept lost');
    phoneDisk.powerCut();
    expect(written()).toBe('kept');
  });

  it.each([
    ['a relative path', 'box.larder'],
    ['a file URI', 'file:///data/box.larder'],
    ['an empty path', ''],
    ['a path with a NUL', '/data/box\0.larder'],
  ])('refuses %s before it reaches the native side', async (_, path) => {
    await expect(syncFile(path)).rejects.toThrow(TypeError);
    await expect(syncDirectory(path)).rejects.toThrow('A sync needs an absolute path');
    // The path is checked while the native call's argument is evaluated, so the fake notes
    // nothing.
    expect(native.calls).toEqual([]);
  });

  it('rejects with the native error when the storage fails', async () => {
    // One failure by default: the first sync uses it up, and the second succeeds.
    native.failNext();
    await expect(syncFile(box())).rejects.toMatchObject({
      code: 'ERR_FILE_SYNC',
      message: expect.stringContaining(`'${box()}'`),
    });
    await expect(syncFile(box())).resolves.toBeUndefined();
  });
});
