/*
 * Runs boxes against an in-memory file system and compares what callers see with what reaches the
 * file. Cases open a box through an engine, change it, then check its contents, the exact file
 * bytes built by the fixtures, or what a second opening loads. Some plant a file first, so that
 * the state under test comes from loading. The refusal table shares one body, which demands that a
 * rejected write leaves memory, file and watchers untouched.
 */
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import type { BoxEvent } from './change_notifier';
import type { LarderKey } from './key';
import type { BoxBase } from './box_base';
import { LarderList } from './larder_list';
import { LarderDateTime } from './larder_date_time';
import { batchedFileBytes, boxFileBytes, boxPath, contents, newEngine } from './testing/fixtures';

/**
 * Stands in as the owner of a list when only the box name matters, as in the refusal row for 'Ω',
 * whose code is above 255.
 */
const fakeBox = (name: string): BoxBase => ({
  name,
  lazy: false,
  isOpen: true,
  containsKey: () => false,
  get: () => undefined,
});

/**
 * The default file system is created anew on each call, so cases share no files. Callers needing
 * to inspect or plant files take `fs` from the result.
 */
async function freshBox(fs = new MemoryFileSystem()) {
  const engine = newEngine(fs);
  return { fs, engine, box: await engine.openBox<unknown>('b') };
}

describe('BoxImpl', () => {
  it('shows a put at once, before its write completes', async () => {
    const { box } = await freshBox();
    // Not awaited on purpose: `putAll` runs synchronously through encoding and `beginTransaction`,
    // and yields only once the backend write is under way. The reads below therefore see the entry
    // while its write is pending.
    const write = box.put('k', 'v');
    expect(box.get('k')).toBe('v');
    expect(box.containsKey('k')).toBe(true);
    await write;
  });

  it('appends one frame per entry of a batch, in order, and a deletion frame', async () => {
    const { fs, box } = await freshBox();
    await box.putAll(
      new Map<LarderKey, unknown>([
        ['a', true],
        [5, 'abc'],
      ]),
    );
    await box.delete('a');
    // Nothing is stored or pending under this key, so `deleteAll` collects no frames and returns
    // before writing. The expected file therefore holds two batches, not three.
    await box.delete('never there');
    expect(fs.fileBytes(boxPath('b'))).toEqual(
      batchedFileBytes([
        [
          ['a', true],
          [5, 'abc'],
        ],
        [['a']],
      ]),
    );
    expect(contents(box)).toEqual([[5, 'abc']]);
  });

  it('deletes many keys in one batch, writing a frame only for those that hold something', async () => {
    const { fs, engine, box } = await freshBox();
    await box.putAll(
      new Map<LarderKey, unknown>([
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ]),
    );
    // Frames follow the order of the argument, not key order: 'c' comes before 'a', and the
    // missing key between them is dropped.
    await box.deleteAll(['c', 'never there', 'a']);
    await box.deleteAll(['gone too']);
    expect(fs.fileBytes(boxPath('b'))).toEqual(
      batchedFileBytes([
        [
          ['a', 1],
          ['b', 2],
          ['c', 3],
        ],
        [['c'], ['a']],
      ]),
    );
    await box.close();
    expect(contents(await engine.openBox('b'))).toEqual([['b', 2]]);
  });

  it('refuses a whole deletion batch that holds a bad key, deleting nothing', async () => {
    const { box } = await freshBox();
    await box.put('a', 1);
    // 'a' passes its check and gets a deletion frame, but -1 throws while the frames are still
    // being collected, so `writeBatch` is never reached.
    await expect(box.deleteAll(['a', -1])).rejects.toThrow(/from 0 to 4294967295/);
    expect(contents(box)).toEqual([['a', 1]]);
  });

  it('stores an absent value as a value, not as a deletion', async () => {
    const { engine, box } = await freshBox();
    await box.put('k', null);
    // Closing and reopening makes the answer come from the file, where null must stay distinct
    // from a deletion: `get` gives null for 'k' but undefined for 'other'.
    await box.close();
    const again = await engine.openBox('b');
    expect([again.containsKey('k'), again.get('k'), again.get('other')]).toEqual([
      true,
      null,
      undefined,
    ]);
  });

  it('adds under one above the highest integer key it has seen', async () => {
    const { fs } = await freshBox();
    fs.setFileBytes(
      boxPath('c'),
      boxFileBytes([
        [41, 'x'],
        ['t', 'y'],
      ]),
    );
    const box = await newEngine(fs).openBox('c');
    // Loading key 41 sets the counter, and the text key 't' has no part in it, so the first
    // automatic key is 41 + 1 = 42.
    expect(await box.add('first')).toBe(42);
    expect(await box.add('second')).toBe(43);
    expect(box.get(43)).toBe('second');
  });

  it('reports changes to watchers', async () => {
    const { box } = await freshBox();
    const events: [LarderKey, unknown][] = [];
    box.watch((event: BoxEvent) => events.push([event.key, event.value]));
    await box.put('k', 1);
    await box.delete('k');
    expect(events).toEqual([
      ['k', 1],
      ['k', null],
    ]);
  });

  it('walks keys live, so keys added behind the walk are seen', async () => {
    const { box } = await freshBox();
    await box.putAll([
      ['1', 1],
      ['3', 3],
    ]);
    const seen: LarderKey[] = [];
    for (const key of box.keys) {
      seen.push(key);
      // '2' sorts between the current key and '3', so a live walk meets it next. A snapshot of the
      // keys would yield only '1' and '3'.
      if (key === '1') await box.put('2', 2);
    }
    expect(seen).toEqual(['1', '2', '3']);
  });

  type Box = Awaited<ReturnType<typeof freshBox>>['box'];
  // Several rows sit just past a limit: 2 ** 32 is one above the largest integer key, and 10n **
  // 255n has 256 digits. Batch rows put a good entry first, to show that it is not kept either.
  it.each<[string, (box: Box) => Promise<unknown>, RegExp]>([
    ['a negative integer key', (box) => box.put(-1, 'x'), /from 0 to 4294967295; got -1/],
    ['an integer key above 4294967295', (box) => box.put(2 ** 32, 'x'), /from 0 to 4294967295/],
    [
      'a text key of 256 characters',
      (box) => box.put('k'.repeat(256), 'x'),
      /at most 255 characters/,
    ],
    [
      'a text key with a character above 255',
      (box) => box.put('€', 'x'),
      /codes 0 to 255; got code 8364/,
    ],
    [
      'one bad key in a batch',
      (box) =>
        box.putAll([
          ['fine', 1],
          [0.5, 2],
        ]),
      /whole numbers/,
    ],
    ['deleting under a bad key', (box) => box.delete(-3), /from 0 to 4294967295/],
    [
      'a big integer of 256 digits',
      (box) => box.put('k', 10n ** 255n),
      /at most 255 characters in decimal; got 256/,
    ],
    [
      'an object list of a box named beyond 8-bit codes',
      (box) => box.put('k', LarderList.of(fakeBox('Ω'))),
      /box name of an object list may only hold characters with codes 0 to 255/,
    ],
    [
      'a text with a lone surrogate',
      (box) => box.put('k', 'caf\ud800'),
      /lone surrogate \(0xD800 at index 3\)/,
    ],
    [
      'a lone surrogate deep in a list of a batch',
      (box) =>
        box.putAll([
          ['fine', 1],
          ['k', ['ok', new Map([['name', '\udfff']])]],
        ]),
      /lone surrogate \(0xDFFF at index 0\)/,
    ],
    [
      'a value of an unregistered type',
      (box) => box.put('k', { plain: 'object' }),
      /unknown type: Object/,
    ],
    [
      'an invalid date',
      (box) =>
        box.putAll([
          ['fine', 1],
          ['k', new LarderDateTime(NaN)],
        ]),
      /Invalid date/,
    ],
  ])('refuses %s before changing memory or disk', async (_name, write, message) => {
    const { fs, box } = await freshBox();
    await box.put('k', 'v');
    const before = fs.fileBytes(boxPath('b'));
    const events: unknown[] = [];
    // Watching starts after the setup write, so any event recorded here could only come from the
    // refused one.
    box.watch((event) => events.push(event));
    await expect(write(box)).rejects.toThrow(message);
    expect(contents(box)).toEqual([['k', 'v']]);
    expect(fs.fileBytes(boxPath('b'))).toEqual(before);
    expect(events).toEqual([]);
  });

  it('refuses a lone surrogate with a LarderError, so memory and a reopen agree', async () => {
    const { fs, box } = await freshBox();
    await box.put('k', 'v');
    await expect(box.put('k', '\ud83d')).rejects.toMatchObject({
      name: 'LarderError',
      kind: 'malformedText',
    });
    // Both halves together form one valid character, so the same code unit refused above is
    // accepted here.
    await box.put('pair', '\ud83d\ude00');
    await box.close();
    expect(contents(await newEngine(fs).openBox('b'))).toEqual([
      ['k', 'v'],
      ['pair', '😀'],
    ]);
  });

  it('refuses an automatic key beyond the integer key range', async () => {
    const { fs } = await freshBox();
    fs.setFileBytes(boxPath('full'), boxFileBytes([[4294967295, 'last']]));
    const box = await newEngine(fs).openBox('full');
    // The next key would be 4294967296. `add` checks it before advancing the counter or calling
    // `put`, so the box keeps its single entry.
    await expect(box.add('one more')).rejects.toMatchObject({ kind: 'invalidKey' });
    expect(box.length).toBe(1);
  });
});
