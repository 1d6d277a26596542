/*
 * Checks how SettingsContainer loads, queues and persists its map, over three kinds of file
 * system. An in-memory one records disk steps in a single list, so tests can compare their exact
 * order, and it can hold or fail a lock on demand. A second one wraps a memory disk and cuts the
 * power after a chosen number of changes, to show that every stage of a write leaves readable
 * content. The last test goes through real files in a temporary directory. Console errors are
 * captured around each test, because the container reports recoveries and failed writes there.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  FileLockedError,
  type FileLock,
  type FileSystem,
  type RandomAccessFile,
} from '../../platform/files/file_system';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import { platformFileSystem } from '../../platform/files/platform_file_system';
import { SettingsContainer, SettingsNotReadyError } from './settings_container';
import { encodeUtf8 } from '../../platform/text/utf8';

const directory = '/documents';
/**
 * Both paths must match what the container builds from its default name: ".gs" for the settings
 * and ".bak" for the backup.
 */
const settingsPath = `${directory}/verdil_settings.gs`;
const backupPath = `${directory}/verdil_settings.bak`;

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const text = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? undefined : Buffer.from(bytes).toString('utf8');

/** Files in memory that note every lock, write, cut and flush in order. */
class RecordingFileSystem implements FileSystem {
  readonly separator = '/';
  readonly files = new Map<string, Uint8Array>();
  readonly events: string[] = [];
  /** While set, lock() waits for it: holds a write at its turn. */
  lockGate: Promise<void> | undefined;
  /**
   * One-shot: lock() clears it as it throws, so the attempt after the failed one goes through.
   */
  failNextLock = false;
  /**
   * Paths locked at the moment. A second lock on a held path throws, so two overlapping writes
   * would fail here instead of passing unnoticed.
   */
  private readonly held = new Set<string>();

  constructor(seed: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(seed)) {
      // Raw bytes are stored as given, which lets a test seed content that is not valid UTF-8.
      this.files.set(path, typeof content === 'string' ? encodeUtf8(content) : content);
    }
  }

  content(path: string): string | undefined {
    return text(this.files.get(path));
  }

  async documentsDirectory() {
    return directory;
  }
  async exists(path: string) {
    return path === directory || this.files.has(path);
  }
  /**
   * Nothing to do: exists() already answers true for the documents directory, so the container
   * does not need to create it.
   */
  async createDirectory() {}
  async readFile(path: string) {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`No file ${path}`);
    // A copy, so a reader that changes its bytes cannot alter the stored file.
    return bytes.slice();
  }
  async rename(from: string, to: string) {
    this.files.set(to, this.files.get(from) ?? new Uint8Array());
    this.files.delete(from);
    this.events.push(`rename ${baseName(from)} ${baseName(to)}`);
  }
  async syncDirectory(path: string) {
    this.events.push(`sync ${path}`);
  }
  async delete(path: string) {
    this.files.delete(path);
  }
  async lock(path: string): Promise<FileLock> {
    // The gate comes before the failure and held checks, so a waiting caller has neither taken the
    // lock nor recorded an event.
    await this.lockGate;
    if (this.failNextLock) {
      this.failNextLock = false;
      throw new FileLockedError(path, 'test');
    }
    if (this.held.has(path)) throw new FileLockedError(path);
    this.held.add(path);
    this.events.push(`lock ${baseName(path)}`);
    return {
      path,
      release: async () => {
        this.held.delete(path);
        this.events.push(`release ${baseName(path)}`);
      },
    };
  }
  async open(path: string): Promise<RandomAccessFile> {
    // Opening creates a missing file but records no event, which is why the expected sequences
    // begin a replacement with its truncate.
    if (!this.files.has(path)) this.files.set(path, new Uint8Array());
    const name = baseName(path);
    const files = this.files;
    const events = this.events;
    // Looked up again on each use, because write and truncate put a new array in the map; an array
    // kept from open() would go stale.
    const current = () => files.get(path) ?? new Uint8Array();
    return {
      path,
      async length() {
        return current().length;
      },
      async read(position, length) {
        return current().slice(position, position + length);
      },
      async append(bytes) {
        files.set(path, Uint8Array.from([...current(), ...bytes]));
      },
      async write(position, bytes) {
        const old = current();
        // A write never shortens the file: 3 bytes written at 0 over 10 old ones leave the last 7
        // in place. Dropping a tail therefore takes a truncate or a rename.
        const next = new Uint8Array(Math.max(old.length, position + bytes.length));
        next.set(old);
        next.set(bytes, position);
        files.set(path, next);
        events.push(`write ${name} @${position} ${text(bytes)}`);
      },
      async truncate(length) {
        const next = new Uint8Array(length);
        // The slice keeps set() from overrunning the new array when the file shrinks; when it
        // grows, the rest stays zero.
        next.set(current().slice(0, length));
        files.set(path, next);
        events.push(`truncate ${name} ${length}`);
      },
      async flush() {
        events.push(`flush ${name}`);
      },
      async close() {},
    };
  }
}

async function openContainer(fs: RecordingFileSystem) {
  const container = new SettingsContainer(fs);
  // Waits for any rewrite that loading needs, so a test starts with the files at rest.
  await container.init();
  await container.settled();
  return container;
}

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/**
 * Keeps the first argument, the message, and drops an error object passed after it.
 */
const loggedErrors = () => errors.mock.calls.map((call) => call[0]);

describe('SettingsContainer.init', () => {
  // An empty file takes the same path as a missing one: the backup is tried quietly, nothing is
  // logged, and the resulting map is written to both files.
  it.each([
    ['a new install', {}],
    ['an empty settings file', { [settingsPath]: '' }],
  ])('starts %s with an empty map written as "{}"', async (_, seed) => {
    const fs = new RecordingFileSystem(seed);
    const container = await openContainer(fs);

    expect(container.read('onboarding_showed')).toBeUndefined();
    expect(fs.content(settingsPath)).toBe('{}');
    expect(fs.content(backupPath)).toBe('{}');
    expect(loggedErrors()).toEqual([]);
  });

  it('reads a valid file and leaves it as it is', async () => {
    const fs = new RecordingFileSystem({
      [settingsPath]: '{"onboarding_showed":true,"n":[1,"é"]}',
    });
    const container = await openContainer(fs);

    expect(container.read('onboarding_showed')).toBe(true);
    expect(container.read('n')).toEqual([1, 'é']);
    // A valid file sets no rewrite, so loading does not even take the lock.
    expect(fs.events).toEqual([]);
  });

  // The array and null parse without error and are turned down by the object check. In the last
  // case 0xc3 starts a two-byte sequence that 0x28 cannot complete; even with a substitute
  // character the text would be a key without a value, so it still ends in recovery.
  it.each([
    ['not JSON', '{"onboarding_showed":tru'],
    ['a JSON array', '[true]'],
    ['JSON null', 'null'],
    ['not UTF-8', Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
  ])('recovers a settings file that is %s from a valid backup', async (_, broken) => {
    // The surrounding whitespace is deliberate: it is gone from both files afterwards, which shows
    // that they are encoded from the parsed map and not copied from the backup.
    const backup = ' {"onboarding_showed":true}\n';
    const fs = new RecordingFileSystem({ [settingsPath]: broken, [backupPath]: backup });
    const container = await openContainer(fs);

    expect(container.read('onboarding_showed')).toBe(true);
    expect(fs.content(settingsPath)).toBe('{"onboarding_showed":true}');
    expect(fs.content(backupPath)).toBe('{"onboarding_showed":true}');
    expect(loggedErrors()).toEqual(['Corrupted box, recovering backup file']);
  });

  // A missing or blank backup counts as an empty map and adds no message. Only one that fails to
  // parse logs the second line.
  it.each([
    ['missing', undefined, ['Corrupted box, recovering backup file']],
    ['blank', ' \n ', ['Corrupted box, recovering backup file']],
    [
      'broken too',
      '{"onboarding_showed":',
      ['Corrupted box, recovering backup file', 'Can not recover Corrupted box'],
    ],
  ])('starts empty when the file is broken and the backup is %s', async (_, backup, logged) => {
    const fs = new RecordingFileSystem({
      [settingsPath]: '}{',
      ...(backup === undefined ? {} : { [backupPath]: backup }),
    });
    const container = await openContainer(fs);

    expect(container.hasData('onboarding_showed')).toBe(false);
    expect(fs.content(settingsPath)).toBe('{}');
    expect(fs.content(backupPath)).toBe('{}');
    expect(loggedErrors()).toEqual(logged);
  });

  it('fails when the file cannot be written, and succeeds on a later try', async () => {
    const fs = new RecordingFileSystem();
    // A new install has to write "{}", so loading needs the lock and its failure reaches the
    // caller of init().
    fs.failNextLock = true;
    const container = new SettingsContainer(fs);

    await expect(container.init()).rejects.toBeInstanceOf(FileLockedError);
    // The failed rewrite takes back the paths set before it, so the container is not ready, and
    // the stored loading promise is cleared so that the next init() starts afresh.
    expect(() => container.read('onboarding_showed')).toThrow(SettingsNotReadyError);

    await container.init();
    expect(fs.content(settingsPath)).toBe('{}');
  });

  it('does not read the file again once it has succeeded', async () => {
    const fs = new RecordingFileSystem({ [settingsPath]: '{"a":1}' });
    const container = await openContainer(fs);
    // Changed behind the container's back: a second read of the file would answer 2.
    fs.files.set(settingsPath, encodeUtf8('{"a":2}'));

    await container.init();
    expect(container.read('a')).toBe(1);
  });
});

describe('SettingsContainer.write', () => {
  it('replaces the file under its lock by a synced new file, then the backup, then syncs the folder', async () => {
    const fs = new RecordingFileSystem({
      [settingsPath]: '{"onboarding_showed":false,"x":"long"}',
    });
    const container = await openContainer(fs);

    await container.write('onboarding_showed', true);
    await container.settled();

    // Setting an existing key keeps its place, so "onboarding_showed" still comes before "x".
    const json = '{"onboarding_showed":true,"x":"long"}';
    // The full list is compared, so an extra or misplaced step fails too. Flush must come before
    // rename, or the new name could point at content that is not yet durable. The lock covers the
    // settings file alone and is released before the backup is touched.
    expect(fs.events).toEqual([
      'lock verdil_settings.gs.lock',
      'truncate verdil_settings.gs.new 0',
      `write verdil_settings.gs.new @0 ${json}`,
      'flush verdil_settings.gs.new',
      'rename verdil_settings.gs.new verdil_settings.gs',
      'release verdil_settings.gs.lock',
      'truncate verdil_settings.bak.new 0',
      `write verdil_settings.bak.new @0 ${json}`,
      'flush verdil_settings.bak.new',
      'rename verdil_settings.bak.new verdil_settings.bak',
      `sync ${directory}`,
    ]);
  });

  it('cuts off what is left of a longer earlier content', async () => {
    // This content is 31 bytes and its successor 16. The rename swaps in a whole new file, so none
    // of the other 15 bytes can remain behind the closing brace.
    const fs = new RecordingFileSystem({ [settingsPath]: '{"a":"a long text value","b":1}' });
    const container = await openContainer(fs);

    await container.write('a', null);
    await container.settled();

    expect(fs.content(settingsPath)).toBe('{"a":null,"b":1}');
    expect(fs.content(backupPath)).toBe('{"a":null,"b":1}');
  });

  it('carries out writes one at a time, each with the map of its turn', async () => {
    const fs = new RecordingFileSystem();
    const container = await openContainer(fs);
    // Drops the events of the first "{}" rewrite, which a new install causes.
    fs.events.length = 0;
    // The promise constructor runs its callback at once, so the variable is set before use; the
    // compiler cannot see that, hence the "!".
    let openGate!: () => void;
    fs.lockGate = new Promise((resolve) => (openGate = resolve));

    const writes = [container.write('first', 1)];
    // The first write has encoded its map and waits for the lock.
    await new Promise((resolve) => setImmediate(resolve));
    // Both change the map in memory now, but their turns come after the first write. Each turn
    // encodes the map as it then stands, so the write of "second" already carries first = 3 and
    // the last two contents are equal.
    writes.push(container.write('second', 2), container.write('first', 3));
    openGate();
    await Promise.all(writes);

    // The prefix leaves out the writes of the backup, whose name goes on with ".bak".
    const written = fs.events.filter((event) => event.startsWith('write verdil_settings.gs'));
    expect(written).toEqual([
      'write verdil_settings.gs.new @0 {"first":1}',
      'write verdil_settings.gs.new @0 {"first":3,"second":2}',
      'write verdil_settings.gs.new @0 {"first":3,"second":2}',
    ]);
    expect(fs.content(settingsPath)).toBe('{"first":3,"second":2}');
    expect(fs.content(backupPath)).toBe('{"first":3,"second":2}');
  });

  it('resolves a write only once its files are renamed and the directory synced', async () => {
    const fs = new RecordingFileSystem();
    const container = await openContainer(fs);
    fs.events.length = 0;
    let openGate!: () => void;
    fs.lockGate = new Promise((resolve) => (openGate = resolve));

    let done = false;
    const write = container.write('onboarding_showed', true).then(() => (done = true));
    // Lets the pending promise callbacks run, so the write gets as far as the gated lock.
    await new Promise((resolve) => setImmediate(resolve));
    // Held at its turn: nothing is on disk yet, so the caller must not be told it is.
    expect(done).toBe(false);
    // Memory is ahead of the disk: read() answers the new value while its write is still waiting.
    expect(container.read('onboarding_showed')).toBe(true);

    openGate();
    await write;
    expect(fs.events.at(-1)).toBe(`sync ${directory}`);
    expect(fs.content(settingsPath)).toBe('{"onboarding_showed":true}');
  });

  it('logs a write that fails, rejects it, and still carries out the next one', async () => {
    const fs = new RecordingFileSystem();
    const container = await openContainer(fs);

    fs.failNextLock = true;
    await expect(container.write('a', 1)).rejects.toBeInstanceOf(FileLockedError);
    // The failed write leaves a = 1 in memory, so this one saves both keys. The queue swallows the
    // earlier rejection for its own chain, otherwise this turn would never run.
    await container.write('b', 2);

    expect(errors).toHaveBeenCalledWith(
      'Could not write the settings file "verdil_settings"',
      expect.any(FileLockedError),
    );
    expect(fs.content(settingsPath)).toBe('{"a":1,"b":2}');
  });

  // JSON.stringify would drop or convert these without an error. The copy is made before the map
  // is touched, so a refusal leaves memory as it was and queues no write.
  it.each([
    ['undefined', undefined],
    ['NaN', NaN],
    ['a function inside an object', { f: () => 1 }],
    ['a date', new Date(0)],
  ])('refuses %s and changes nothing', async (_, value) => {
    const fs = new RecordingFileSystem({ [settingsPath]: '{"a":true}' });
    const container = await openContainer(fs);

    // @ts-expect-error: the value is not JSON on purpose.
    await expect(container.write('a', value)).rejects.toThrow(/must be a JSON value/);
    await container.settled();

    expect(container.read('a')).toBe(true);
    expect(fs.events).toEqual([]);
  });

  it('keeps a copy, so later changes to the caller’s object do not leak in', async () => {
    const container = await openContainer(new RecordingFileSystem());
    const value = { list: [1] };

    await container.write('v', value);
    // Changes the caller's array after the write; the container holds its own deep copy.
    value.list.push(2);

    expect(container.read('v')).toEqual({ list: [1] });
  });

  it('keeps a "__proto__" key like any other', async () => {
    const fs = new RecordingFileSystem({ [settingsPath]: '{"__proto__":{"a":1}}' });
    const container = await openContainer(fs);
    expect(container.read('__proto__')).toEqual({ a: 1 });
    // The map inherits toString from Object.prototype, so read() has to look at own keys alone.
    expect(container.read('toString')).toBeUndefined();

    await container.write('__proto__', true);
    await container.settled();
    expect(fs.content(settingsPath)).toBe('{"__proto__":true}');
  });

  it('refuses writes before init', async () => {
    const container = new SettingsContainer(new RecordingFileSystem());
    // write() is async, so the not-ready error arrives as a rejection, whereas read() throws it
    // directly.
    await expect(container.write('a', 1)).rejects.toBeInstanceOf(SettingsNotReadyError);
  });
});

/** A memory disk whose power goes after the nth change to it (a write, a flush, a rename...). */
function cutAfter(
  memory: MemoryFileSystem,
  changes: number,
): { fs: FileSystem; cut: () => boolean } {
  let left = changes;
  let cut = false;
  // Runs before each counted change. With changes = 2 the first two pass and the third cuts the
  // power without being carried out; later changes fail as well, but the loss is simulated just
  // once.
  const step = () => {
    if (cut) throw new Error('no power');
    if (left-- > 0) return;
    cut = true;
    memory.simulatePowerLoss();
    throw new Error('no power');
  };
  const wrapFile = (file: RandomAccessFile): RandomAccessFile => ({
    path: file.path,
    length: () => file.length(),
    read: (position, length) => file.read(position, length),
    // step() comes first in the comma expression, so a cut prevents the change, and async turns
    // its throw into a rejection.
    append: async (bytes) => (step(), file.append(bytes)),
    write: async (position, bytes) => (step(), file.write(position, bytes)),
    truncate: async (length) => (step(), file.truncate(length)),
    flush: async () => (step(), file.flush()),
    close: () => file.close(),
  });
  const fs: FileSystem = {
    separator: '/',
    documentsDirectory: () => memory.documentsDirectory(),
    exists: (path) => memory.exists(path),
    createDirectory: (path) => memory.createDirectory(path),
    readFile: (path) => memory.readFile(path),
    open: async (path) => (step(), wrapFile(await memory.open(path))),
    rename: async (from, to) => (step(), memory.rename(from, to)),
    delete: async (path) => (step(), memory.delete(path)),
    syncDirectory: async (path) => (step(), memory.syncDirectory(path)),
    // Locking is not counted, nor are reads and closing, so the count covers just the steps that
    // change files.
    lock: (path) => memory.lock(path),
  };
  // A function, because the flag changes later; a plain boolean would stay at its initial false.
  return { fs, cut: () => cut };
}

describe('SettingsContainer across a power cut', () => {
  it('leaves the old content or the new one after a cut at any step, never an empty file', async () => {
    const old = '{"profiles":["nuts"]}';
    // Has no upper bound: it ends with the first run that needs no cut. A write takes 11 counted
    // changes, five for each file (open, truncate, write, flush, rename) and one directory sync,
    // so 0 to 10 are cut and 11 finishes.
    for (let changes = 0; ; changes++) {
      const memory = new MemoryFileSystem(directory);
      memory.setFileBytes(settingsPath, encodeUtf8(old));
      memory.setFileBytes(backupPath, encodeUtf8(old));
      const { fs, cut } = cutAfter(memory, changes);
      const container = new SettingsContainer(fs);
      // The seeded file is valid, so loading changes nothing and the count starts with the write
      // below.
      await container.init();
      const acknowledged = await container.write('profiles', ['nuts', 'milk']).then(
        () => true,
        () => false,
      );
      const finished = !cut();
      // Told "written" only when every step ran, so a cut never loses an acknowledged write.
      expect([changes, acknowledged]).toEqual([changes, finished]);
      // Also hits the finished run, so an acknowledged write has to be durable and not merely
      // visible.
      memory.simulatePowerLoss();

      const bytes = memory.fileBytes(settingsPath);
      // The change count stands on both sides so that a failed comparison shows which run broke.
      expect([changes, text(bytes)]).toEqual([
        changes,
        expect.stringMatching(/^\{"profiles":\["nuts"(,"milk")?\]\}$/),
      ]);
      // Reads through the plain memory disk, as a start after the power is back.
      const reread = new SettingsContainer(memory);
      await reread.init();
      expect(reread.read('profiles')).toEqual(
        finished ? ['nuts', 'milk'] : expect.arrayContaining(['nuts']),
      );
      if (finished) break;
    }
  });
});

describe('SettingsContainer on real files', () => {
  let documents: string;
  const previous = process.env.VERDIL_DOCUMENTS_DIR;
  beforeEach(() => {
    documents = mkdtempSync(join(tmpdir(), 'verdil-settings-'));
    process.env.VERDIL_DOCUMENTS_DIR = documents;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so it has
    // to be deleted.
    if (previous === undefined) delete process.env.VERDIL_DOCUMENTS_DIR;
    else process.env.VERDIL_DOCUMENTS_DIR = previous;
    rmSync(documents, { recursive: true, force: true });
  });

  it('reads on the next start what the last one wrote', async () => {
    const first = new SettingsContainer(platformFileSystem);
    await first.init();
    await first.write('onboarding_showed', true);
    await first.settled();

    // Has a map of its own, so the value can come from nowhere but the disk.
    const next = new SettingsContainer(platformFileSystem);
    await next.init();

    expect(next.read('onboarding_showed')).toBe(true);
    for (const name of ['verdil_settings.gs', 'verdil_settings.bak']) {
      expect(readFileSync(join(documents, name), 'utf8')).toBe('{"onboarding_showed":true}');
    }
  });
});
