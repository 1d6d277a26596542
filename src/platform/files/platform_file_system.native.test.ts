import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  crashAfterSteps,
  restartApp,
  setDocumentDirectory,
  SimulatedCrash,
} from './expo_file_system_double';
import { FileLockedError } from './file_system';
import { NativeFileSystem, pathToUri, uriToPath } from './platform_file_system.native';

jest.mock('expo-file-system', () => jest.requireActual('./expo_file_system_double'));

const text = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');
const bytes = (value: string): Uint8Array => new Uint8Array(Buffer.from(value, 'latin1'));

let home: string;
let fs: NativeFileSystem;

beforeEach(() => {
  // Characters that a file URI has to escape.
  home = mkdtempSync(join(tmpdir(), 'docs 100% #1-'));
  setDocumentDirectory(`${pathToFileURL(home).href}/`);
  fs = new NativeFileSystem();
});

afterEach(() => {
  restartApp();
  rmSync(home, { recursive: true, force: true });
});

describe('paths', () => {
  it('gives the documents directory as a plain path', async () => {
    await expect(fs.documentsDirectory()).resolves.toBe(home);
  });

  it.each([
    ['/a b/c%d/e#f?g', 'file:///a%20b/c%25d/e%23f%3Fg', '/a b/c%d/e#f?g'],
    ['//twice//slashed/', 'file:///twice/slashed', '/twice/slashed'],
    ['/', 'file:///', '/'],
  ])('%s -> %s -> %s', (path, uri, back) => {
    expect(pathToUri(path)).toBe(uri);
    expect(uriToPath(uri)).toBe(back);
  });
});

describe('files', () => {
  it('round-trips appends, writes, reads and truncation', async () => {
    await fs.createDirectory(join(home, 'a/b'));
    const path = join(home, 'a/b/box.larder');
    const file = await fs.open(path);
    await file.append(bytes('hello'));
    await file.append(bytes(' world'));
    expect(await file.length()).toBe(11);
    expect(text(await file.read(6, 100))).toBe('world');
    expect(await file.read(50, 5)).toHaveLength(0);

    await file.write(0, bytes('J'));
    await file.write(13, bytes('!'));
    expect(text(await fs.readFile(path))).toBe('Jello world\0\0!');

    await file.truncate(5);
    expect(text(await fs.readFile(path))).toBe('Jello');
    await file.truncate(7);
    await file.append(bytes('.'));
    expect(text(await file.read(0, 100))).toBe('Jello\0\0.');
    await file.flush();
    await file.close();
    expect(readdirSync(join(home, 'a/b'))).toEqual(['.replacing', 'box.larder']);
    expect(readdirSync(join(home, 'a/b/.replacing'))).toEqual([]);
  });

  it('shows a shrinking truncate to every open of the path', async () => {
    // The box keeps one open for reading and one for appending.
    const path = join(home, 'box.larder');
    const reader = await fs.open(path);
    const writer = await fs.open(path);
    await writer.append(bytes('good|torn'));
    await writer.truncate(4);
    await writer.append(bytes('|next'));
    expect(text(await reader.read(0, 100))).toBe('good|next');
    await reader.close();
    await writer.append(bytes('!'));
    expect(text(await writer.read(0, 100))).toBe('good|next!');
    await writer.close();
  });

  it('renames, replacing the target, and deletes', async () => {
    const [from, to] = [join(home, 'box.larderc'), join(home, 'box.larder')];
    for (const [path, content] of [
      [from, 'compacted'],
      [to, 'old'],
    ]) {
      const file = await fs.open(path);
      await file.append(bytes(content));
      await file.close();
    }
    await fs.rename(from, to);
    expect([await fs.exists(from), text(await fs.readFile(to))]).toEqual([false, 'compacted']);

    // An open file follows its rename.
    const open = await fs.open(to);
    const moved = join(home, 'moved.larder');
    await fs.rename(to, moved);
    await open.append(bytes('!'));
    await open.truncate(4);
    await open.close();
    expect(text(await fs.readFile(moved))).toBe('comp');

    await fs.delete(moved);
    await fs.delete(moved);
    expect(await fs.exists(moved)).toBe(false);
    expect(await fs.exists(home)).toBe(true);
  });

  type Action = (f: NativeFileSystem) => Promise<unknown>;
  const missing = (): string => join(home, 'no.larder');
  const scratch = (): string => join(home, 'x');
  it.each<[string, Action, string, () => string]>([
    ['reading a missing file', (f) => f.readFile(missing()), 'ENOENT', missing],
    [
      'opening below a missing directory',
      (f) => f.open(join(missing(), 'x')),
      'ENOENT',
      () => join(missing(), 'x'),
    ],
    ['renaming a missing file', (f) => f.rename(missing(), scratch()), 'ENOENT', missing],
    ['opening a directory', (f) => f.open(home), 'EISDIR', () => home],
    ['a relative path', (f) => f.exists('box.larder'), 'EINVAL', () => 'box.larder'],
    ['a negative position', async (f) => (await f.open(scratch())).read(-1, 1), 'EINVAL', scratch],
    [
      'a closed file',
      async (f) => {
        const file = await f.open(scratch());
        await file.close();
        return file.append(bytes('x'));
      },
      'EBADF',
      scratch,
    ],
  ])('fails clearly on %s', async (_, action, code, named) => {
    const error = await action(fs).then(
      () => undefined,
      (thrown: unknown) => thrown as Error & { code?: string },
    );
    expect(error?.code).toBe(code);
    expect(error?.message).toContain(`'${named()}'`);
  });
});

describe('locks', () => {
  it('holds one lock per path until it is released', async () => {
    const path = join(home, 'box.lock');
    const lock = await fs.lock(path);
    expect(existsSync(path)).toBe(true);
    await expect(fs.lock(path)).rejects.toBeInstanceOf(FileLockedError);
    await (await fs.lock(join(home, 'other.lock'))).release();

    await lock.release();
    await lock.release();
    await (await fs.lock(path)).release();
  });
});

describe('a rewrite that the app dies in', () => {
  type Rewrite = (fs: NativeFileSystem) => Promise<unknown>;
  const box = (): string => join(home, 'box.larder');
  const copy = (): string => join(home, 'box.larderc');

  // Each rewrite runs with the app killed at its first, second, ... change to the disk, until
  // it runs through; after each death a restarted app finds the old file or the new one.
  it.each<[string, () => void, Rewrite, string[]]>([
    [
      'a shrinking truncate',
      () => writeFileSync(box(), 'good|torn'),
      async (fs) => (await fs.open(box())).truncate(4),
      ['good|torn', 'good'],
    ],
    [
      'a rename over an existing file',
      () => {
        writeFileSync(box(), 'old');
        writeFileSync(copy(), 'compacted');
      },
      (fs) => fs.rename(copy(), box()),
      ['old', 'compacted'],
    ],
  ])('leaves the box old or new, never gone, after %s', async (_name, setUp, rewrite, states) => {
    const seen = new Set<string>();
    for (let steps = 0; ; steps++) {
      rmSync(home, { recursive: true, force: true });
      mkdirSync(home);
      setUp();
      crashAfterSteps(steps);
      const outcome = await rewrite(new NativeFileSystem()).then(
        () => 'done',
        (error: unknown) => {
          if (!(error instanceof SimulatedCrash) && !(error as Error).message.includes('killed')) {
            throw error;
          }
          return 'killed';
        },
      );
      restartApp();

      const restarted = new NativeFileSystem();
      expect(await restarted.exists(box())).toBe(true);
      const content = text(await restarted.readFile(box()));
      expect(states).toContain(content);
      seen.add(content);
      // Nothing is left over once the path has been used again.
      expect(
        readdirSync(home).filter((name) => name !== '.replacing' && name !== 'box.larderc'),
      ).toEqual(['box.larder']);
      if (existsSync(join(home, '.replacing')))
        expect(readdirSync(join(home, '.replacing'))).toEqual([]);
      if (outcome === 'done') {
        expect(content).toBe(states[1]);
        break;
      }
    }
    expect([...seen].sort()).toEqual([...states].sort());
  });

  it.each<[string, string[], string]>([
    ['the box is gone and the old copy is whole', ['box.larder.truncating'], 'kept'],
    [
      'the box is there and the old copy may be torn',
      ['box.larder', 'box.larder.truncating'],
      'box',
    ],
  ])('settles what an earlier version left when %s', async (_name, files, expected) => {
    for (const name of files)
      writeFileSync(join(home, name), name === 'box.larder' ? 'box' : 'kept');
    const fs = new NativeFileSystem();
    expect(text(await fs.readFile(box()))).toBe(expected);
    expect(readdirSync(home)).toEqual(['box.larder']);
  });
});
