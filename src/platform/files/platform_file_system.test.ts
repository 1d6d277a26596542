/*
 * Holds the Node adapter and the in-memory file system to one contract by running the same tests
 * over both. Each row of the table supplies a set-up function that yields a file system, a root
 * directory and a clean-up; these run around every test, so names such as "f" can be reused. Two
 * further groups check what the shared tests can't: that locks hold between separate instances in
 * one process, and that an environment variable chooses the documents directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileLockedError, joinPath, type FileSystem } from './file_system';
import { MemoryFileSystem } from './testing/memory_file_system';
import { InProcessLocks } from './in_process_locks';
import { platformFileSystem } from './platform_file_system';

// Under Jest this is the Node adapter; its class makes more instances of it.
const NodeFileSystem = platformFileSystem.constructor as new () => FileSystem;

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe.each<[string, () => Promise<{ fs: FileSystem; root: string; done: () => Promise<void> }>]>(
  [
    [
      'the Node adapter',
      async () => {
        const root = await mkdtemp(join(tmpdir(), 'verdil-fs-'));
        return {
          fs: platformFileSystem,
          root,
          done: () => rm(root, { recursive: true, force: true }),
        };
      },
    ],
    [
      'MemoryFileSystem',
      async () => {
        const fs = new MemoryFileSystem();
        await fs.createDirectory('/root');
        return { fs, root: '/root', done: async () => {} };
      },
    ],
  ],
)('%s', (_name, setUp) => {
  let fs: FileSystem;
  let root: string;
  let done: () => Promise<void>;
  // Reads `fs` and `root` at call time, so it works only once `beforeEach` has assigned them.
  const path = (name: string): string => joinPath(fs, root, name);

  beforeEach(async () => {
    ({ fs, root, done } = await setUp());
  });
  afterEach(() => done());

  it('creates, appends, writes, reads, truncates and measures a file', async () => {
    const file = await fs.open(path('f'));
    expect(await fs.exists(path('f'))).toBe(true);
    await file.append(bytes(1, 2, 3));
    await file.append(bytes(4));
    await file.write(1, bytes(9));
    // The file holds 4 bytes here, so writing at 6 leaves a gap: positions 4 and 5 must read back
    // as zeros.
    await file.write(6, bytes(7));
    expect(await file.read(0, 100)).toEqual(bytes(1, 9, 3, 4, 0, 0, 7));
    expect(await file.read(5, 2)).toEqual(bytes(0, 7));
    expect(await file.read(50, 2)).toEqual(bytes());
    await file.truncate(2);
    // Lands at the new end, index 2, not at the old end of 7: [1, 9] becomes [1, 9, 5].
    await file.append(bytes(5));
    await file.flush();
    expect(await file.length()).toBe(3);
    await file.close();
    expect(await fs.readFile(path('f'))).toEqual(bytes(1, 9, 5));
  });

  // Size 0 takes a branch of its own in the Node adapter's `readFile`; the largest size is 7 bytes
  // past a round 3 MiB, so a reader working in blocks meets a partial last one.
  it.each([0, 1, 3 * 1024 * 1024 + 7])('reads a whole file of %i bytes', async (size) => {
    // The pattern repeats only every 256 bytes, so a block put at the wrong offset shows up unless
    // it is off by a multiple of 256.
    const content = Uint8Array.from({ length: size }, (_, i) => (i * 31) & 0xff);
    const file = await fs.open(path('whole'));
    await file.append(content);
    await file.close();
    const read = await fs.readFile(path('whole'));
    expect(read.length).toBe(size);
    expect(Buffer.from(read).equals(Buffer.from(content))).toBe(true);
  });

  it('reads ranges synchronously as they are written, fewer bytes where the file ends', async () => {
    const file = await fs.open(path('ranged'));
    await file.append(bytes(1, 2, 3));
    // The method is optional and is called detached below, so it is bound to its file; the check
    // makes a file without it fail the test.
    const readSync = file.readSync?.bind(file);
    if (readSync === undefined) throw new Error('no synchronous reads');
    // Bytes written through another handle of the same file are seen at once.
    const other = await fs.open(path('ranged'));
    await other.append(bytes(4, 5));
    await other.close();
    expect([readSync(0, 5), readSync(1, 2), readSync(3, 10), readSync(9, 1)]).toEqual([
      bytes(1, 2, 3, 4, 5),
      bytes(2, 3),
      bytes(4, 5),
      bytes(),
    ]);
    await file.close();
    // The length must be above 0: the Node adapter's loop never touches the descriptor for an
    // empty read, so nothing would throw.
    expect(() => readSync(0, 1)).toThrow();
  });

  it('keeps the content of a file that is opened again', async () => {
    const first = await fs.open(path('f'));
    await first.append(bytes(1));
    await first.close();
    const second = await fs.open(path('f'));
    expect(await second.length()).toBe(1);
    await second.close();
  });

  it('renames over an existing file and deletes quietly', async () => {
    for (const [name, content] of [
      ['a', 1],
      ['b', 2],
    ] as const) {
      const file = await fs.open(path(name));
      await file.append(bytes(content));
      await file.close();
    }
    // The differing contents tell the files apart: "b" held 2 and must now hold 1.
    await fs.rename(path('a'), path('b'));
    expect([await fs.exists(path('a')), await fs.readFile(path('b'))]).toEqual([false, bytes(1)]);
    await fs.delete(path('b'));
    await fs.delete(path('b'));
    expect(await fs.exists(path('b'))).toBe(false);
    await expect(fs.readFile(path('b'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('syncs a directory, and fails for one that does not exist', async () => {
    await (await fs.open(path('f'))).close();
    await fs.syncDirectory(root);
    // The Node adapter opens the directory outside the `try` that tolerates some sync errors, so
    // ENOENT reaches the caller.
    await expect(fs.syncDirectory(path('missing'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('creates nested directories', async () => {
    await fs.createDirectory(path('x/y'));
    expect(await fs.exists(path('x/y'))).toBe(true);
  });

  it('holds a lock against a second taker until it is released', async () => {
    const lock = await fs.lock(path('l.lock'));
    // The second taker must be refused, not queued: the first lock is released only after this
    // line, so waiting would hang the test.
    await expect(fs.lock(path('l.lock'))).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
    const again = await fs.lock(path('l.lock'));
    await again.release();
  });
});

describe('locks within one process', () => {
  it('hold a path against a second instance of the Node adapter', async () => {
    const root = await mkdtemp(join(tmpdir(), 'verdil-lock-'));
    try {
      const path = join(root, 'box.lock');
      const lock = await new NodeFileSystem().lock(path);
      await expect(new NodeFileSystem().lock(path)).rejects.toBeInstanceOf(FileLockedError);
      await lock.release();
      await (await new NodeFileSystem().lock(path)).release();
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it('are one table for every instance of an adapter that keeps them in memory', () => {
    const lock = new InProcessLocks().take('/a.lock', '/a.lock');
    expect(() => new InProcessLocks().take('/a.lock', '/a.lock')).toThrow(FileLockedError);
    // A double that plays another process keeps a table of its own.
    expect(() => new InProcessLocks(new Set()).take('/a.lock', '/a.lock')).not.toThrow();
    // The shared table outlives this test, so the path would stay taken without this; returning
    // the promise makes Jest wait for it.
    return lock.release();
  });
});

describe('the Node adapter documentsDirectory', () => {
  const saved = process.env.VERDIL_DOCUMENTS_DIR;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.VERDIL_DOCUMENTS_DIR;
    else process.env.VERDIL_DOCUMENTS_DIR = saved;
  });

  it('is VERDIL_DOCUMENTS_DIR when set, created if missing', async () => {
    const root = await mkdtemp(join(tmpdir(), 'verdil-docs-'));
    // The adapter reads the variable on each call, so setting it after the module has loaded still
    // works. Only `root` exists so far; "docs" is left for the adapter to create.
    process.env.VERDIL_DOCUMENTS_DIR = join(root, 'docs');
    const fs = platformFileSystem;
    expect(await fs.documentsDirectory()).toBe(join(root, 'docs'));
    expect(await fs.exists(join(root, 'docs'))).toBe(true);
    await rm(root, { recursive: true, force: true });
  });
});
