/*
 * Drives the phone file adapter over a simulated disk, with the suite below the path checks
 * running once per platform. Tests act through NativeFileSystem and then look at phoneDisk
 * directly, so what the adapter reports can be compared with what is stored. Failures, crashes and
 * power cuts are armed on the fakes just before the step they should hit, and the setup disarms
 * them again between tests. After a simulated death a new adapter is created, because the
 * open-file table lives in the instance and a restarted app would begin with an empty one.
 */
import { installedFileSyncFake } from '../../../modules/file_sync/testing/file_sync_native';
import { FileLockedError } from './file_system';
import { NativeFileSystem, pathToUri, uriToPath } from './platform_file_system.native';
import {
  disarm,
  failNext,
  startPhone,
  UncaughtNativeException,
  type PhonePlatform,
} from './testing/expo_file_system_native';
import { phoneDisk, SimulatedCrash } from './testing/phone_disk';

// The phone adapter through expo-file-system's own classes (`File`, `Directory`, `Paths`), over a
// fake of the module's Kotlin/Swift side (installed by the Jest setup) and the phone disk.

const text = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');
/**
 * Latin-1 maps each character to one byte, so string lengths and positions in the tests are byte
 * counts, and '\0' is a single zero byte.
 */
const bytes = (value: string): Uint8Array => new Uint8Array(Buffer.from(value, 'latin1'));
/**
 * Reads past the adapter on purpose: fs.readFile would first settle an interrupted rewrite and so
 * change the state being checked.
 */
const onDisk = (path: string): string => text(phoneDisk.readFile(path));

describe('paths', () => {
  it.each([
    ['/a b/c%d/e#f?g', 'file:///a%20b/c%25d/e%23f%3Fg', '/a b/c%d/e#f?g'],
    ['//twice//slashed/', 'file:///twice/slashed', '/twice/slashed'],
    ['/', 'file:///', '/'],
  ])('%s -> %s -> %s', (path, uri, back) => {
    // Each name is encoded separately, so the slashes between names survive. The root splits into
    // two empty names, which join back to a single '/'.
    expect(pathToUri(path)).toBe(uri);
    // The way back gives the normalized path, not the original spelling: '//twice//slashed/'
    // returns without its doubled and trailing slashes.
    expect(uriToPath(uri)).toBe(back);
  });
});

describe.each<PhonePlatform>(['android', 'ios'])('on %s', (platform) => {
  let documents: string;
  // Characters that a file URI has to escape.
  let home: string;
  let fs: NativeFileSystem;

  beforeEach(() => {
    documents = startPhone(platform).document;
    home = `${documents}/docs 100% #1`;
    phoneDisk.seedFolder(home);
    disarm();
    fs = new NativeFileSystem();
  });

  afterEach(() => {
    disarm();
  });

  it('gives the documents directory as a plain path', async () => {
    await expect(fs.documentsDirectory()).resolves.toBe(documents);
  });

  describe('files', () => {
    it('round-trips appends, writes, reads and truncation', async () => {
      await fs.createDirectory(`${home}/a/b`);
      const path = `${home}/a/b/box.larder`;
      const file = await fs.open(path);
      await file.append(bytes('hello'));
      await file.append(bytes(' world'));
      expect(await file.length()).toBe(11);
      // Only 5 of the 11 bytes lie after position 6, so asking for 100 gives a short result, not
      // an error.
      expect(text(await file.read(6, 100))).toBe('world');
      expect(await file.read(50, 5)).toHaveLength(0);

      await file.write(0, bytes('J'));
      // The file is 11 bytes long, so writing at 13 first fills positions 11 and 12 with zeros,
      // and the length becomes 14.
      await file.write(13, bytes('!'));
      expect(text(await fs.readFile(path))).toBe('Jello world\0\0!');

      await file.truncate(5);
      expect(text(await fs.readFile(path))).toBe('Jello');
      // Growing from 5 to 7 writes two zeros through the existing handle; only the shrink above
      // goes through a replacement copy. The append that follows therefore lands at position 7.
      await file.truncate(7);
      await file.append(bytes('.'));
      expect(text(await file.read(0, 100))).toBe('Jello\0\0.');
      await file.flush();
      await file.close();
      // The shrink leaves its working folder behind, but empty, because the copy was moved out of
      // it into place.
      expect(phoneDisk.list(`${home}/a/b`)).toEqual(['.replacing', 'box.larder']);
      expect(phoneDisk.list(`${home}/a/b/.replacing`)).toEqual([]);
    });

    it('shows a shrinking truncate to every open of the path', async () => {
      // The box keeps one open for reading and one for appending.
      const path = `${home}/box.larder`;
      // Both opens share one entry and one native handle. The truncate swaps the handle inside
      // that entry, which is how the reader comes to see 'good|next' instead of the replaced file.
      const reader = await fs.open(path);
      const writer = await fs.open(path);
      await writer.append(bytes('good|torn'));
      await writer.truncate(4);
      await writer.append(bytes('|next'));
      expect(text(await reader.read(0, 100))).toBe('good|next');
      // This takes the shared entry from two references to one, so the native handle has to stay
      // open for the writer.
      await reader.close();
      await writer.append(bytes('!'));
      expect(text(await writer.read(0, 100))).toBe('good|next!');
      await writer.close();
    });

    it('renames, replacing the target, and deletes', async () => {
      const [from, to] = [`${home}/box.larderc`, `${home}/box.larder`];
      phoneDisk.seedFile(from, 'compacted');
      phoneDisk.seedFile(to, 'old');
      await fs.rename(from, to);
      expect([await fs.exists(from), text(await fs.readFile(to))]).toEqual([false, 'compacted']);

      // An open file follows its rename.
      const open = await fs.open(to);
      const moved = `${home}/moved.larder`;
      await fs.rename(to, moved);
      await open.append(bytes('!'));
      // The entry's path was updated by the rename, so this rewrite happens beside the new name:
      // 'compacted!' is cut to its first 4 bytes there.
      await open.truncate(4);
      await open.close();
      expect(onDisk(moved)).toBe('comp');

      await fs.delete(moved);
      // Deleting a path that is already gone succeeds quietly, so callers need not check first.
      await fs.delete(moved);
      expect(await fs.exists(moved)).toBe(false);
      expect(await fs.exists(home)).toBe(true);
    });

    it('sees nothing outside the app’s folders', async () => {
      // Another app's files: the module reports them missing rather than unreadable.
      const elsewhere = '/data/user/0/another.app/files/box.larder';
      phoneDisk.seedFile(elsewhere, 'theirs');
      expect(await fs.exists(elsewhere)).toBe(false);
      await expect(fs.readFile(elsewhere)).rejects.toMatchObject({ code: 'ENOENT' });
      await expect(fs.open(elsewhere)).rejects.toMatchObject({ code: 'ENOENT' });
      expect(onDisk(elsewhere)).toBe('theirs');
    });

    type Action = (f: NativeFileSystem) => Promise<unknown>;
    // These are functions because the table is built while tests are being collected, before
    // beforeEach has given `home` a value.
    const missing = (): string => `${home}/no.larder`;
    const scratch = (): string => `${home}/x`;
    it.each<[string, Action, string, () => string]>([
      ['reading a missing file', (f) => f.readFile(missing()), 'ENOENT', missing],
      [
        // iOS's create() makes nothing there and says nothing; Android's throws.
        'opening below a missing directory',
        (f) => f.open(`${missing()}/x`),
        'ENOENT',
        () => `${missing()}/x`,
      ],
      ['renaming a missing file', (f) => f.rename(missing(), scratch()), 'ENOENT', missing],
      ['opening a directory', (f) => f.open(home), 'EISDIR', () => home],
      ['syncing a missing directory', (f) => f.syncDirectory(missing()), 'ENOENT', missing],
      [
        'syncing a file as a directory',
        async (f) => {
          // Opening creates the file, so the path exists and the check for a directory is the one
          // that fails.
          await (await f.open(scratch())).close();
          return f.syncDirectory(scratch());
        },
        'ENOTDIR',
        scratch,
      ],
      ['a relative path', (f) => f.exists('box.larder'), 'EINVAL', () => 'box.larder'],
      [
        'a negative position',
        async (f) => (await f.open(scratch())).read(-1, 1),
        'EINVAL',
        scratch,
      ],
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
      [
        'a flush the storage refuses',
        async (f) => {
          const file = await f.open(scratch());
          // Armed after the open, so the failure falls on the flush. The sync module's error
          // carries no code of the adapter's, and wrapping turns it into EIO.
          installedFileSyncFake().failNext();
          return file.flush();
        },
        'EIO',
        scratch,
      ],
    ])('fails clearly on %s', async (_, action, code, named) => {
      // Both outcomes become a value: an action that wrongly succeeds gives undefined, and the
      // code check below then fails.
      const error = await action(fs).then(
        () => undefined,
        (thrown: unknown) => thrown as Error & { code?: string },
      );
      expect(error?.code).toBe(code);
      expect(error?.message).toContain(`'${named()}'`);
    });
  });

  describe('a shrinking truncate that cannot reopen the file', () => {
    // The old handle is closed only once a new one is open; until then every use of the file
    // fails as a closed file does. Reaching the closed native handle would be worse than an
    // error: on iOS, seeking it raises an exception that nothing catches, and the app dies.
    it.each<[string, () => void]>([
      ['when opening the new file fails', () => failNext('open')],
      ['when the new file could not be moved in', () => failNext('move', 2)],
    ])('refuses every later use %s, then opens afresh', async (_, arm) => {
      const path = `${home}/box.larder`;
      const file = await fs.open(path);
      const other = await fs.open(path);
      await file.append(bytes('good|torn'));
      // With 'open', the copy is already in place and only reopening fails. With 'move' failing
      // twice, both the move and the attempt to settle it fail, leaving the whole copy in the
      // replacement folder and no file at the path.
      arm();
      await expect(file.truncate(4)).rejects.toMatchObject({ code: 'EIO' });
      for (const use of [
        () => file.read(0, 4),
        () => other.read(0, 4),
        () => file.append(bytes('x')),
        () => file.write(0, bytes('x')),
        () => file.length(),
        () => file.truncate(1),
        () => file.flush(),
      ]) {
        const error = await use().then(
          () => undefined,
          (thrown: unknown) => thrown,
        );
        expect(error).not.toBeInstanceOf(UncaughtNativeException);
        expect(error).toMatchObject({ code: 'EBADF' });
      }
      // Closing still works on a detached entry. The old native handle is closed when the second
      // of the two references goes.
      await file.close();
      await other.close();

      // The path itself is fine: the rewrite is finished or undone when it is next opened.
      const again = await fs.open(path);
      // Detaching removed the entry from the table, so this open settles the path first. If the
      // move had failed, the waiting copy 'good' is moved in now.
      expect(text(await again.read(0, 100))).toBe('good');
      await again.close();
    });
  });

  describe('durability', () => {
    const box = () => `${home}/box.larder`;

    it('keeps what was flushed through a power cut, and loses what was not', async () => {
      const file = await fs.open(box());
      // Makes the new file's name durable. Flushing covers only the content, as the next test
      // shows by leaving this step out.
      await fs.syncDirectory(home);
      await file.append(bytes('kept'));
      await file.flush();
      await file.append(bytes('|lost'));
      phoneDisk.powerCut();
      expect(await new NativeFileSystem().readFile(box()).then(text)).toBe('kept');
    });

    it('loses a new file whose folder was not synced', async () => {
      const file = await fs.open(box());
      await file.append(bytes('data'));
      await file.flush();
      phoneDisk.powerCut();
      expect(await new NativeFileSystem().exists(box())).toBe(false);
    });

    it.each([
      ['the copy', 1],
      ['the copy’s folder', 2],
    ])('undoes a rename over a file when syncing %s fails', async (_, syncs) => {
      const from = `${home}/box.larderc`;
      phoneDisk.seedFile(from, 'compacted');
      phoneDisk.seedFile(box(), 'old');
      // One sync fails after `syncs - 1` have passed: with 1 it is the copy's content, with 2 the
      // folder holding the copy. Both come before the target is deleted, so the rename can still
      // move the source back.
      installedFileSyncFake().failNext(1, syncs - 1);
      await expect(fs.rename(from, box())).rejects.toMatchObject({ code: 'EIO' });
      expect([onDisk(from), onDisk(box())]).toEqual(['compacted', 'old']);
      await fs.rename(from, box());
      expect(text(await fs.readFile(box()))).toBe('compacted');
    });

    type Rewrite = (fs: NativeFileSystem) => Promise<unknown>;
    const copy = (): string => `${home}/box.larderc`;
    // Each row holds a name, the seeding, the rewrite, and the box's content before and after it;
    // the order matters, since `states[1]` is taken as the finished result. An empty string stands
    // for no box.
    const rewrites: [string, () => void, Rewrite, string[]][] = [
      [
        'a shrinking truncate',
        () => phoneDisk.seedFile(box(), 'good|torn'),
        async (fs) => (await fs.open(box())).truncate(4),
        ['good|torn', 'good'],
      ],
      [
        'a rename over an existing file',
        () => {
          phoneDisk.seedFile(box(), 'old');
          phoneDisk.seedFile(copy(), 'compacted');
        },
        (fs) => fs.rename(copy(), box()),
        ['old', 'compacted'],
      ],
      [
        'a rename to a new name',
        () => phoneDisk.seedFile(copy(), 'compacted'),
        (fs) => fs.rename(copy(), box()),
        ['', 'compacted'],
      ],
    ];
    const deaths: [string, () => void][] = [
      ['the app is killed', () => phoneDisk.restartApp()],
      ['the power goes before anything unsynced is written back', () => phoneDisk.powerCut()],
      [
        // The worst order: the box's folder reached the storage, the copy and its folder not.
        'the power goes after only the box’s folder is written back',
        () => phoneDisk.powerCut((path, kind) => kind === 'folder' && path === home),
      ],
    ];

    // Each rewrite runs with the app killed at its first, second, ... change to the disk, until
    // it runs through; after each death a restarted app finds the old file or the new one, and
    // once the rewrite has returned, the new one, even after a power cut.
    describe.each(deaths)('when %s', (_death, die) => {
      it.each(rewrites)(
        'leaves the box old or new, never torn, after %s',
        async (_name, setUp, rewrite, states) => {
          const seen = new Set<string>();
          // The loop has no upper limit; it ends at the first step count that the rewrite
          // completes without reaching.
          for (let steps = 0; ; steps++) {
            documents = startPhone(platform).document;
            phoneDisk.seedFolder(home);
            setUp();
            // Armed after the seeding, so that only the rewrite's own changes are counted.
            phoneDisk.crashAfterSteps(steps);
            const outcome = await rewrite(new NativeFileSystem()).then(
              () => 'done',
              (error: unknown) => {
                // The adapter may wrap the crash in its own error type and keep just the message,
                // so the text is checked as well. Anything else is a real failure and is thrown
                // on.
                if (!(error instanceof SimulatedCrash) && !String(error).includes('killed')) {
                  throw error;
                }
                return 'killed';
              },
            );
            // Runs after a completed rewrite too, which is what proves that a rewrite that
            // returned survives a power cut.
            die();

            const restarted = new NativeFileSystem();
            // A rename to a new name that died early leaves no box yet: the copy is still whole.
            const content = (await restarted.exists(box()))
              ? text(await restarted.readFile(box()))
              : '';
            expect(states).toContain(content);
            if (content === '') expect(onDisk(copy())).toBe('compacted');
            seen.add(content);
            // Nothing is left over once the path has been used again.
            expect(
              phoneDisk
                .list(home)
                .filter((name) => !['.replacing', 'box.larderc', 'box.larder'].includes(name)),
            ).toEqual([]);
            // An early death can come before this folder is created, and a rename to a new name
            // never makes it.
            if (phoneDisk.isFolder(`${home}/.replacing`)) {
              expect(phoneDisk.list(`${home}/.replacing`)).toEqual([]);
            }
            if (outcome === 'done') {
              expect(content).toBe(states[1]);
              break;
            }
          }
          // Requires both states to have been seen; otherwise a loop whose crashes never struck
          // would pass unnoticed. Sorting removes the order in which they appeared.
          expect([...seen].sort()).toEqual([...states].sort());
        },
      );
    });
  });

  describe('what an earlier version left', () => {
    it.each<[string, string[], string]>([
      ['the box is gone and the old copy is whole', ['box.larder.truncating'], 'kept'],
      [
        'the box is there and the old copy may be torn',
        ['box.larder', 'box.larder.truncating'],
        'box',
      ],
    ])('is settled when %s', async (_name, files, expected) => {
      for (const name of files) {
        phoneDisk.seedFile(`${home}/${name}`, name === 'box.larder' ? 'box' : 'kept');
      }
      // Reading settles the path first: without a box the old copy is moved in, and with one the
      // copy is deleted. Either way a single file remains.
      expect(text(await fs.readFile(`${home}/box.larder`))).toBe(expected);
      expect(phoneDisk.list(home)).toEqual(['box.larder']);
    });
  });

  describe('locks', () => {
    it('holds one lock per path until it is released', async () => {
      const path = `${home}/box.lock`;
      const lock = await fs.lock(path);
      expect(phoneDisk.isFile(path)).toBe(true);
      await expect(fs.lock(path)).rejects.toBeInstanceOf(FileLockedError);
      await (await fs.lock(`${home}/other.lock`)).release();

      await lock.release();
      // A second release must do no harm, and the path must be free to lock again afterwards.
      await lock.release();
      await (await fs.lock(path)).release();
    });
  });
});
