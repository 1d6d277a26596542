/*
 * Drives LarderImpl through the life of a box: checking its name, opening, sharing, failing,
 * recovering, closing and opening again. Nearly all cases run over an in-memory file system, which
 * plays the disk when two engines are given the same one. Where calls must be counted or made to
 * fail, that file system is wrapped in a FaultyFileSystem. One case uses a temporary directory on
 * the platform's own file system.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FaultyFileSystem } from '../platform/files/testing/faulty_file_system';
import { FileLockedError } from '../platform/files/file_system';
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import { platformFileSystem } from '../platform/files/platform_file_system';
import type { TypeAdapter } from './binary_io';
import { LarderError } from './larder_error';
import { LarderImpl } from './larder_impl';
import { boxFileBytes, boxPath, capturingLog, contents, HOME, newEngine } from './testing/fixtures';

describe('LarderImpl', () => {
  it('creates the box and lock files in the home directory, lower-cased', async () => {
    const fs = new MemoryFileSystem();
    const engine = newEngine(fs);
    const box = await engine.openBox('Products');
    // The whole list is compared, so a leftover compaction file would fail here too. The name is
    // lower-cased before it becomes a file name or a map key, which is why three spellings reach
    // one box.
    expect(fs.fileNames()).toEqual([boxPath('products'), boxPath('products', '.lock')]);
    expect(fs.isLocked(boxPath('products', '.lock'))).toBe(true);
    expect(await engine.openBox('PRODUCTS')).toBe(box);
    expect(engine.box('pRoducts')).toBe(box);
    expect([engine.isBoxOpen('products'), box.name]).toEqual([true, 'products']);
  });

  it('uses the documents directory for initForApp', async () => {
    const fs = new MemoryFileSystem('/app/documents');
    const engine = new LarderImpl(fs);
    await engine.initForApp();
    expect(engine.homeDirectory).toBe('/app/documents');
    await engine.openBox('x');
    // A box that has never been written to has a file of zero bytes, and opening it does not count
    // as unreadable.
    expect(fs.fileBytes('/app/documents/x.larder')).toEqual(new Uint8Array(0));
  });

  it('says so when initialised twice with the same path', async () => {
    const engine = new LarderImpl(new MemoryFileSystem());
    // Only a path equal to the current one is reported. Going from `/a` to `/b` replaces the home
    // directory silently, so three calls give one line.
    const { lines } = await capturingLog(async () => {
      engine.init('/a');
      engine.init('/b');
      engine.init('/b');
    });
    expect(lines).toEqual([
      'Larder instance has already been initialized. Please call Larder.init only once if possible.',
    ]);
  });

  it('refuses to open a box before init', async () => {
    await expect(new LarderImpl(new MemoryFileSystem()).openBox('x')).rejects.toThrow(
      new LarderError(
        'notInitialized',
        'You need to initialize Larder or provide a path to store the box.',
      ),
    );
  });

  it('refuses to look up a box that is not open', () => {
    // `box` throws at once, so the call needs a function around it, whereas `openBox` is async and
    // reports its failures as rejections.
    expect(() => newEngine().box('nothing')).toThrow(
      'Box not found. Did you forget to call Larder.openBox()?',
    );
  });

  // The limit counts UTF-8 bytes of the lower-cased name: 124 × 2 = 248 and 123 × 2 + 2 = 248,
  // each one byte more than the longest names accepted in the next test. The last name is short
  // and has no separator or control character, so it is `checkShortText` that must refuse it.
  it.each<[string, string]>([
    ['an empty name', ''],
    ['a name of 256 characters', 'b'.repeat(256)],
    ['a name of 248 characters, too long with ".larderc"', 'b'.repeat(248)],
    ['a name of 124 two-byte characters', 'é'.repeat(124)],
    ['a name that lower-cases to 248 bytes', 'É'.repeat(123) + 'BB'],
    ['a name with a slash', '../escape'],
    ['a name with a backslash', 'a\\b'],
    ['a dot-dot name', '..'],
    ['a name with a control character', 'a\nb'],
    ['a name with a code above 255', 'box\u0100'],
  ])('refuses %s before touching any file', async (_name, name) => {
    const fs = new MemoryFileSystem();
    await expect(newEngine(fs).openBox(name)).rejects.toMatchObject({ kind: 'invalidBoxName' });
    // Holds because `checkBoxName` runs first in `openBox`, ahead of the backend that creates the
    // box and lock files.
    expect(fs.fileNames()).toEqual([]);
  });

  // Both names take exactly 247 bytes; the second is 123 × 2 + 1.
  it.each<[string, string]>([
    ['247 one-byte characters', 'b'.repeat(247)],
    ['123 two-byte characters and one more', 'é'.repeat(123) + 'b'],
  ])('opens, compacts and reopens a box whose name takes %s', async (_name, name) => {
    // Uses real files, since the limit on the length of a file name is the operating system's own.
    const home = await mkdtemp(join(tmpdir(), 'larder-names-'));
    try {
      const engine = new LarderImpl(platformFileSystem);
      engine.init(home);
      const box = await engine.openBox<number>(name);
      // Each put after the first replaces an entry, so 62 puts would leave 61 deleted ones. A
      // count of zero therefore means that compaction ran, and with it the longer `.larderc` name
      // was used.
      for (let i = 0; i < 62; i++) await box.put('k', i);
      expect(box.keystore.deletedEntryCount).toBe(0);
      await box.close();
      expect(contents(await engine.openBox(name))).toEqual([['k', 61]]);
    } finally {
      await rm(home, { recursive: true, force: true });
    }
  });

  it('shares one opening between concurrent calls', async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const engine = newEngine(fs);
    // The first call stores its promise in `openingBoxes` before it gives way, so the second finds
    // it and waits. Without that, both would try to take the lock.
    const [a, b] = await Promise.all([engine.openBox('shared'), engine.openBox('Shared')]);
    expect(a).toBe(b);
    expect(fs.calls('lock')).toBe(1);
    expect(fs.calls('readFile')).toBe(1);
  });

  it('hands the same failure to concurrent callers and opens afresh on the next call', async () => {
    const fs = new MemoryFileSystem();
    // A file of another kind, with no frame in it.
    fs.setFileBytes(boxPath('broken'), new TextEncoder().encode('{"not":"a box"}'));
    const engine = newEngine(fs);
    // `allSettled` waits for both rejections. They carry the same error object because both
    // callers await one promise.
    const results = await Promise.allSettled([engine.openBox('broken'), engine.openBox('broken')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((results[0] as PromiseRejectedResult).reason).toMatchObject({ kind: 'boxUnreadable' });
    expect((results[0] as PromiseRejectedResult).reason).toBe(
      (results[1] as PromiseRejectedResult).reason,
    );
    // A box enters the map only after it has loaded, and the pending promise is removed on failure
    // too, so the next call starts afresh and sees the replaced file.
    expect(engine.isBoxOpen('broken')).toBe(false);
    fs.setFileBytes(boxPath('broken'), boxFileBytes([['k', 1]]));
    expect(contents(await engine.openBox('broken'))).toEqual([['k', 1]]);
  });

  it('releases the files and the lock of an opening that failed while loading', async () => {
    class Tin {}
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    // A Tin has no fields, so `write` puts out nothing and `read` consumes nothing; the two must
    // always agree on that.
    const tinAdapter: TypeAdapter<Tin> = {
      typeId: 0,
      valueType: Tin,
      read: () => new Tin(),
      write: () => {},
    };
    const writer = newEngine(fs);
    writer.registerAdapter(tinAdapter);
    const box = await writer.openBox('tins');
    await box.put('t', new Tin());
    await box.close();

    const reader = newEngine(fs);
    reader.registerAdapter(tinAdapter);
    // Injected after the writer has closed, so that it strikes the reader's load. It fails one
    // read only, as the last line of this test relies on.
    fs.inject({ operation: 'readFile', pathEndsWith: '.larder' });
    await expect(reader.openBox('tins')).rejects.toThrow('Injected fault: readFile');
    expect((fs.inner as MemoryFileSystem).isLocked(boxPath('tins', '.lock'))).toBe(false);
    // The counts cover the writer as well as the failed reader; equal numbers mean that no file
    // was left open.
    expect(fs.calls('open')).toBe(fs.calls('close'));
    expect((await reader.openBox('tins')).get('t')).toBeInstanceOf(Tin);
  });

  it('fails on a lock held elsewhere and leaves the other holder its files', async () => {
    const fs = new MemoryFileSystem();
    const first = newEngine(fs);
    const box = await first.openBox('held');
    await box.put('k', 1);
    // Stands for a compaction that the holder has under way. An opener that tidied up before it
    // had the lock would delete this file.
    fs.setFileBytes(boxPath('held', '.larderc'), new Uint8Array([1, 2, 3]));
    await expect(newEngine(fs).openBox('held')).rejects.toBeInstanceOf(FileLockedError);
    expect(fs.fileBytes(boxPath('held', '.larderc'))).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('deletes a compaction file left next to a box file', async () => {
    const fs = new MemoryFileSystem();
    fs.setFileBytes(boxPath('b'), boxFileBytes([['kept', 1]]));
    fs.setFileBytes(boxPath('b', '.larderc'), boxFileBytes([['stale', 2]]));
    const box = await newEngine(fs).openBox('b');
    // The two files hold different keys, which shows that the box file wins whenever it exists.
    expect(contents(box)).toEqual([['kept', 1]]);
    expect(fs.fileBytes(boxPath('b', '.larderc'))).toBeUndefined();
  });

  it('restores a compaction file when the box file is missing', async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory(HOME);
    fs.setFileBytes(boxPath('b', '.larderc'), boxFileBytes([['k', 'v']]));
    const { result: box, lines } = await capturingLog(() => newEngine(fs).openBox('b'));
    expect(lines).toEqual(['Restoring compacted file.']);
    expect(contents(box)).toEqual([['k', 'v']]);
    // The compaction file has become the box file; no copy stays behind under its old name.
    expect(fs.fileNames()).toEqual([boxPath('b'), boxPath('b', '.lock')]);
  });

  it('opens a closed box again with what it held', async () => {
    const engine = newEngine();
    const box = await engine.openBox('b');
    // Deliberately not awaited before `close`, which must let the write reach the file: the box
    // opened at the end reads 1 from there.
    const pending = box.put('k', 1);
    await box.close();
    await pending;
    expect(engine.isBoxOpen('b')).toBe(false);
    expect(() => box.get('k')).toThrow('Box has already been closed.');
    await expect(box.put('k', 2)).rejects.toMatchObject({ kind: 'boxClosed' });
    const again = await engine.openBox('b');
    // Closing takes the box out of the engine's map, so a new object is built and the old one
    // stays closed.
    expect(again).not.toBe(box);
    expect(again.get('k')).toBe(1);
  });
});
