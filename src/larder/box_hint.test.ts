/*
 * Drives boxes through an in-memory file system to check when a hint file is written, when it is
 * believed, and what a box opened from one does. Most tests run the same course: `compactedBox`
 * leaves a box file with a hint beside it, the test may edit the bytes of either file, and
 * `reopen` reads them with a fresh engine. The backend's `hintUsed` and `hintIgnored` then tell
 * which way the opening went, while the box's contents must be right in both cases. Byte positions
 * written into the edits follow the hint layout described in `box_hint.ts` and the five keys of
 * `ENTRIES`, so a change to either moves them.
 */
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import { encodeHint, readHint } from './box_hint';
import type { BoxImpl } from './box_impl';
import { crc32 } from './crc32';
import type { LarderKey } from './key';
import { LarderError } from './larder_error';
import type { StorageBackendVm } from './storage_backend_vm';
import {
  boxFileBytes,
  boxPath,
  capturingLog,
  contents,
  frameEnds,
  newEngine,
} from './testing/fixtures';

/**
 * Both paths belong to the box named "h", the name that `compactedBox` and `reopen` open; all of
 * them must agree.
 */
const HINT = boxPath('h', '.larderh');
const BOX = boxPath('h');

/**
 * The cast is not checked at run time. It gives access to `hintUsed` and `hintIgnored`, through
 * which the tests see how a box was opened.
 */
const backendOf = (box: BoxImpl<unknown>): StorageBackendVm => box.backend as StorageBackendVm;

/**
 * The order here is not key order: a hint sorts these as 3, 7, "apple", "bean", "corn". Their key
 * fields take 5 + 5 + 7 + 6 + 6 = 29 bytes, so in this hint the offset table starts at 24 + 29 =
 * 53.
 */
const ENTRIES: [LarderKey, unknown][] = [
  ['apple', new Map([['kcal', 52]])],
  [7, 'seven'],
  ['bean', [1, 2, 3]],
  ['corn', 'yellow'],
  [3, 3.5],
];

/** A box holding ENTRIES, overwritten once each and compacted, so that a hint is beside it. */
async function compactedBox(fs: MemoryFileSystem): Promise<[LarderKey, unknown][]> {
  const box = await newEngine(fs).openBox('h');
  await box.putAll(ENTRIES.map(([key]) => [key, 'old']));
  await box.putAll(ENTRIES);
  await box.compact();
  // Taken after the compaction and before the close, so it is what the files must give back at the
  // next opening.
  const held = contents(box);
  await box.close();
  return held;
}

/**
 * A new engine each time, so what the box holds comes from the files and not from an earlier
 * engine's memory. The caller closes the box.
 */
async function reopen(fs: MemoryFileSystem): Promise<BoxImpl<unknown>> {
  return newEngine(fs).openBox('h');
}

/** The hint with its checksum made good again after `change` edited it. */
function resealed(hint: Uint8Array, change: (bytes: Uint8Array, view: DataView) => void) {
  const bytes = hint.slice();
  // Viewing the buffer from its start is right only because `slice` made a buffer of its own; a
  // subarray could begin elsewhere in a shared one.
  const view = new DataView(bytes.buffer);
  change(bytes, view);
  // Without a matching checksum `readHint` would stop at "fails its checksum", and the later check
  // that a case is meant to reach would not run.
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

describe('the hint file', () => {
  it('is written at compaction and places every key at the next opening', async () => {
    const fs = new MemoryFileSystem();
    const held = await compactedBox(fs);
    expect(fs.fileBytes(HINT)).toBeDefined();

    const box = await reopen(fs);
    // Nothing was appended after the compaction, so the prefix that the hint describes is the
    // whole box file.
    expect(backendOf(box).hintUsed).toEqual({
      keys: ENTRIES.length,
      prefixLength: fs.fileBytes(BOX)?.length,
    });
    expect(contents(box)).toEqual(held);
    // Integer keys are counted from the hint too.
    expect(await box.add('next')).toBe(8);
    await box.close();
  });

  it('lists the keys in order with the offset and length of their frames', async () => {
    const fs = new MemoryFileSystem();
    await compactedBox(fs);
    const box = fs.fileBytes(BOX) as Uint8Array;
    const outcome = readHint(fs.fileBytes(HINT) as Uint8Array, box);
    if (outcome.status !== 'ok') throw new Error(outcome.reason);
    const { keys } = outcome.hint;
    expect(Array.from({ length: keys.count }, (_, i) => keys.keyAt(i))).toEqual([
      3,
      7,
      'apple',
      'bean',
      'corn',
    ]);
    expect(keys.intCount).toBe(2);
    const ends = frameEnds(box);
    for (let i = 0; i < keys.count; i++) {
      // The hint's table is in key order, not file order, so each end is looked up among all the
      // frame ends instead of being compared by position.
      expect(ends).toContain(outcome.hint.offsets[i] + outcome.hint.lengths[i]);
    }
  });

  it('leaves the frames written after it to be read as usual', async () => {
    const fs = new MemoryFileSystem();
    await compactedBox(fs);
    const box = await reopen(fs);
    await box.put('apple', 'green');
    await box.delete(7);
    await box.putAll([
      ['date', 1],
      ['elder', 2],
    ]);
    const held = contents(box);
    await box.close();

    const again = await reopen(fs);
    // The box now holds six keys (five, less 7, plus "date" and "elder"), yet the hint still lists
    // five: it describes only the prefix, and the later frames are read on top of it.
    expect(backendOf(again).hintUsed?.keys).toBe(ENTRIES.length);
    expect(contents(again)).toEqual(held);
    expect(again.get(7)).toBeUndefined();
    await again.close();
  });

  it('is written at close when much of the file lies past it, as after one large batch', async () => {
    const fs = new MemoryFileSystem();
    const box = await newEngine(fs).openBox('h');
    const many = Array.from({ length: 2000 }, (_, i): [string, string] => [
      `k${i}`,
      'v'.repeat(40),
    ]);
    await box.putAll(many);
    await box.put('k7', 'changed');
    await box.close();
    expect(fs.fileBytes(HINT)).toBeDefined();

    const again = await reopen(fs);
    // Overwriting "k7" adds a frame but no key, and a hint lists each key once, so the count stays
    // at 2000.
    expect(backendOf(again).hintUsed?.keys).toBe(2000);
    expect(again.get('k7')).toBe('changed');
    expect(again.length).toBe(2000);
    // The replaced frame and the batch marker still count towards the next compaction.
    expect(again.keystore.deletedEntryCount).toBeGreaterThan(0);
    await again.close();
  });

  it('is not written by a small box closed without a compaction', async () => {
    const fs = new MemoryFileSystem();
    const box = await newEngine(fs).openBox('h');
    await box.putAll(ENTRIES);
    await box.close();
    expect(fs.fileBytes(HINT)).toBeUndefined();
    const again = await reopen(fs);
    expect(backendOf(again).hintUsed).toBeUndefined();
    await again.close();
  });

  // The expected reasons follow the order of the checks in `readHint`: first the box's length
  // against the prefix, then the stored checksum where the prefix ends, then the length and key of
  // sampled frames. With five keys the sample is the first and the last.
  describe('that does not describe the box is never applied', () => {
    // Each change makes the box file something the hint no longer describes; opening must
    // read the file itself and find exactly what it holds.
    const cases: [
      string,
      (box: Uint8Array, hint: Uint8Array) => [Uint8Array, Uint8Array],
      RegExp,
    ][] = [
      [
        'the box compacted by a build that knows no hints',
        (_box, hint) => [
          boxFileBytes([
            ['corn', 'yellow'],
            ['apple', 'red'],
          ]),
          hint,
        ],
        /holds \d+ bytes|not the one it names/,
      ],
      [
        'the box compacted by such a build and grown past the hint',
        (box, hint) => {
          // The value of "zucchini" alone is as long as the old box, so the length check passes
          // and the mismatch has to be found by a later one.
          const rewritten = boxFileBytes([
            ['zucchini', 'a'.repeat(box.length)],
            ['apple', 'red'],
          ]);
          return [rewritten, hint];
        },
        /not the one it names|not at offset/,
      ],
      [
        'the box cut back',
        (box, hint) => [box.subarray(0, frameEnds(box).slice(-2)[0]), hint],
        /holds \d+ bytes, the hint describes/,
      ],
      [
        'the recorded checksum not matching',
        (box, hint) => [box, resealed(hint, (_b, view) => view.setUint32(12, 0xdeadbeef, true))],
        /not the one it names/,
      ],
      [
        'a frame no longer where the hint places it',
        (box, hint) => [
          box,
          resealed(hint, (_b, view) => view.setUint32(24 + view.getUint32(20, true), 1, true)),
        ],
        /not at offset/,
      ],
    ];

    // A box read by range checks the hint against fewer of its bytes than one read whole.
    it.each(
      cases.flatMap(([name, change, reason]) =>
        [true, false].map((syncReads) => [name, syncReads, change, reason] as const),
      ),
    )('%s (files read synchronously: %s)', async (_name, syncReads, change, reason) => {
      const fs = new MemoryFileSystem('/documents', { syncReads });
      await compactedBox(fs);
      const [box, hint] = change(fs.fileBytes(BOX) as Uint8Array, fs.fileBytes(HINT) as Uint8Array);
      // Copies, because a case may return a subarray or the very bytes it was given, and the box's
      // bytes go into two file systems.
      fs.setFileBytes(BOX, box.slice());
      fs.setFileBytes(HINT, hint.slice());
      const reference = new MemoryFileSystem();
      // The reference gets no hint, so its opening has to read the box file itself; its contents
      // are the measure for the other box.
      reference.setFileBytes(BOX, box.slice());

      const { result: opened } = await capturingLog(() => reopen(fs));
      const { result: plain } = await capturingLog(() => reopen(reference));
      expect(backendOf(opened).hintUsed).toBeUndefined();
      expect(backendOf(opened).hintIgnored).toMatch(reason);
      expect(contents(opened)).toEqual(contents(plain));
      await opened.close();
      await plain.close();
    });
  });

  describe('that is damaged is ignored', () => {
    const cases: [string, (hint: Uint8Array) => Uint8Array, RegExp][] = [
      [
        'a flipped bit',
        (hint) => {
          // Byte 22 lies in the key section's size field (20 to 23). The checksum is compared
          // before that size is used, so the damage is reported as a checksum failure and not as a
          // count that does not fit.
          const bytes = hint.slice();
          bytes[22] ^= 0x10;
          return bytes;
        },
        /fails its checksum/,
      ],
      ['cut short', (hint) => hint.slice(0, hint.length - 7), /fails its checksum/],
      ['empty', () => new Uint8Array(0), /too few/],
      [
        'another kind of file',
        () => new TextEncoder().encode('{"products":["this is a JSON file, not a hint"]}'),
        /not a hint/,
      ],
      [
        'a newer version',
        (hint) => resealed(hint, (_b, view) => view.setUint32(4, 2, true)),
        /version 2/,
      ],
      [
        'a key count beyond its bytes',
        (hint) => resealed(hint, (_b, view) => view.setUint32(16, 0xffffffff, true)),
        /count/,
      ],
      // Keys 3, 7, "apple", "bean", "corn" from offset 24: 5 + 5 + 7 + 6 + 6 bytes.
      [
        'an integer key listed twice',
        (hint) => resealed(hint, (_b, view) => view.setUint32(30, 3, true)),
        /out of order/,
      ],
      [
        'text keys out of order',
        (hint) => resealed(hint, (bytes) => bytes.set(new TextEncoder().encode('corn'), 43)),
        /out of order/,
      ],
    ];

    it.each(cases)('%s', async (_name, damage, reason) => {
      const fs = new MemoryFileSystem();
      const held = await compactedBox(fs);
      fs.setFileBytes(HINT, damage(fs.fileBytes(HINT) as Uint8Array));
      const box = await reopen(fs);
      expect(backendOf(box).hintUsed).toBeUndefined();
      expect(backendOf(box).hintIgnored).toMatch(reason);
      expect(contents(box)).toEqual(held);
      await box.close();
    });
  });

  // `encodeHint` sorts first, which brings equal keys next to each other, so comparing neighbours
  // finds a repeat wherever it stood in the input.
  it('refuses to list a key twice', () => {
    expect(() =>
      encodeHint(
        [
          { key: 'a', offset: 0, length: 12 },
          { key: 'a', offset: 12, length: 12 },
        ],
        24,
        0,
      ),
    ).toThrow(/once/);
  });
});

describe('a frame placed by a hint', () => {
  /** Flips a bit inside the value of the key's frame, leaving its length and key whole. */
  function damageValueOf(fs: MemoryFileSystem, key: LarderKey): void {
    const box = (fs.fileBytes(BOX) as Uint8Array).slice();
    const outcome = readHint(fs.fileBytes(HINT) as Uint8Array, box);
    if (outcome.status !== 'ok') throw new Error(outcome.reason);
    // The index found for the key serves `offsets`, `lengths` and `valueOffsets` alike, as all of
    // them are in key order.
    const i = outcome.hint.keys.indexOf(key);
    const at = outcome.hint.offsets[i] + outcome.hint.valueOffsets[i];
    // For "bean" the value starts 4 + 6 = 10 bytes into the frame, after the length field and the
    // key field. Byte 10 is the value's tag, so the flipped bit is in byte 11, the first of the
    // payload.
    box[at + 1] ^= 0x01;
    fs.setFileBytes(BOX, box);
  }

  it('failing its checksum on first read makes only its key unreadable', async () => {
    const fs = new MemoryFileSystem();
    const held = await compactedBox(fs);
    damageValueOf(fs, 'bean');

    const box = await reopen(fs);
    // Opening did not look at the frame's bytes.
    expect(backendOf(box).hintUsed?.keys).toBe(ENTRIES.length);
    expect(box.damage.damaged).toEqual([]);
    expect(() => box.get('bean')).toThrow(LarderError);
    // The second read must fail as the first did: a failed read may not leave behind something
    // that a later `get` would return.
    expect(() => box.get('bean')).toThrow(/fails its checksum/);
    const { entries, unreadable } = box.readAll();
    expect(unreadable).toEqual(['bean']);
    expect(entries).toEqual(held.filter(([key]) => key !== 'bean'));
    await box.close();
  });

  it('that fails its checksum is kept through a compaction, still unreadable', async () => {
    const fs = new MemoryFileSystem();
    await compactedBox(fs);
    damageValueOf(fs, 'bean');
    const box = await reopen(fs);
    await box.put('apple', 'green');
    await box.compact();
    await box.close();

    const again = await reopen(fs);
    expect(again.get('apple')).toBe('green');
    // The key must still be reported as unreadable. Were it dropped by the compaction, the loss
    // would look like an ordinary deletion.
    expect(again.readAll().unreadable).toEqual(['bean']);
    await again.close();
  });
});

describe('a box opened from a hint and not yet changed', () => {
  it('answers lookups from the hint: absent keys, integer keys, one value per key', async () => {
    const fs = new MemoryFileSystem();
    await compactedBox(fs);
    const box = await reopen(fs);
    expect(box.length).toBe(ENTRIES.length);
    expect(box.containsKey(3)).toBe(true);
    expect(box.containsKey(4)).toBe(false);
    // "apples" agrees with "apple" over all five stored characters, so only the length decides (6
    // - 5 = 1, the search goes right). The empty key is shorter than every stored text and sends
    // the search left until it runs out.
    expect(box.containsKey('apples')).toBe(false);
    expect(box.containsKey('')).toBe(false);
    expect(box.get('zzz')).toBeUndefined();
    expect(box.get(7)).toBe('seven');
    // A value is decoded once: every read gets the same object.
    expect(box.get('bean')).toBe(box.get('bean'));
    await box.close();
  });

  it('finds keys by their bytes in the hint, and no key between them', async () => {
    const fs = new MemoryFileSystem();
    const stored: LarderKey[] = [0, 5, 4000000000, 'a', 'ab', 'b', 'caf\u00e9', 'zz'];
    const first = await newEngine(fs).openBox('h');
    await first.putAll(stored.map((key) => [key, 'old']));
    await first.putAll(stored.map((key) => [key, `v${String(key)}`]));
    await first.compact();
    await first.close();

    const box = await reopen(fs);
    expect(backendOf(box).hintUsed?.keys).toBe(stored.length);
    for (const key of stored) expect(box.get(key)).toBe(`v${String(key)}`);
    const absent: LarderKey[] = [
      1,
      4,
      6,
      3999999999,
      4294967295,
      'A',
      'aa',
      'abc',
      'ac',
      'caf',
      'cafe',
      'caf\u00ea',
      'z',
      'zzz',
      '\u00ff',
    ];
    for (const key of absent) expect(box.containsKey(key)).toBe(false);
    // Making the text keys decodes the key section as one text. The lone byte 0xE9 is not valid
    // UTF-8, so a native decoder yields a replacement character and `keySectionText` falls back to
    // Latin-1.
    expect([...box.keys]).toEqual(stored);
    // Every key is made now; lookups compare the keys rather than the hint's bytes.
    for (const key of stored) expect(box.get(key)).toBe(`v${String(key)}`);
    for (const key of absent) expect(box.containsKey(key)).toBe(false);
    expect(await box.add('next')).toBe(4000000001);
    await box.close();
  });

  // A walk that is under way when the box first changes goes on in the box's new state: keys
  // added ahead of it are seen, keys removed ahead of it are not.
  it.each<[string, (box: BoxImpl<unknown>) => Promise<void>, LarderKey[]]>([
    ['a key added ahead', (box) => box.put('beet', 1), [3, 7, 'apple', 'bean', 'beet', 'corn']],
    ['a key removed ahead', (box) => box.delete('corn'), [3, 7, 'apple', 'bean']],
    ['the key just given removed', (box) => box.delete('apple'), [3, 7, 'apple', 'bean', 'corn']],
    ['a key added behind', (box) => box.put(1, 1), [3, 7, 'apple', 'bean', 'corn']],
    [
      'a key added past the last',
      (box) => box.put('zucchini', 1),
      [3, 7, 'apple', 'bean', 'corn', 'zucchini'],
    ],
  ])('keeps a walk of its keys live when the box changes: %s', async (_, change, walked) => {
    const fs = new MemoryFileSystem();
    await compactedBox(fs);
    const box = await reopen(fs);
    const seen: LarderKey[] = [];
    for (const key of box.keys) {
      seen.push(key);
      // The loop is paused at "apple", index 2, while the box changes. A walk that merely counted
      // indexes would go wrong here: removing "apple" moves "bean" to index 2, so index 3 would
      // skip it, and adding 1 at the front moves "apple" to index 3, so it would come twice.
      if (key === 'apple') await change(box);
    }
    expect(seen).toEqual(walked);
    await box.close();
  });

  it('keeps the frames it gave out once it changes, and walks the same keys after', async () => {
    const fs = new MemoryFileSystem();
    const held = await compactedBox(fs);
    const box = await reopen(fs);
    const bean = box.get('bean');
    await box.put('date', 4);
    // The same object, not an equal one: the value decoded before the change has to survive it.
    expect(box.get('bean')).toBe(bean);
    expect([...box.keys]).toEqual([3, 7, 'apple', 'bean', 'corn', 'date']);
    expect(contents(box)).toEqual([...held, ['date', 4]].sort(([a], [b]) => compare(a, b)));
    box.keystore.verify();
    await box.close();
  });
});

/**
 * The box's default order, as `compareKeys` in `box_hint.ts` has it, which is not exported.
 * Numbers come before texts: 7 against "apple" gives -1, "bean" against 3 gives 1, and 3 against 7
 * gives -4.
 */
function compare(a: LarderKey, b: LarderKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
