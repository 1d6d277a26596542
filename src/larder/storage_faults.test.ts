/*
 * Runs the box engine over an in-memory file system wrapped in one that raises chosen faults, and
 * checks that memory and disk still agree after a failure. The usual path is to write known data,
 * inject a fault, make the call that hits it, compare what the box holds, then open the same files
 * with a new engine. Rules count calls from the moment they are injected, so the setup writes must
 * come before the injection. The later groups also put bytes or folders in place directly, to test
 * what an opening accepts.
 */
import {
  FaultyFileSystem,
  InjectedFault,
  type FaultRule,
} from '../platform/files/testing/faulty_file_system';
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import type { BoxImpl } from './box_impl';
import type { BoxEvent } from './change_notifier';
import { LarderError } from './larder_error';
import type { LarderKey } from './key';
import { crc32 } from './crc32';
import { boxFileBytes, boxPath, capturingLog, contents, newEngine } from './testing/fixtures';

/**
 * Hands out all three layers: tests set faults on `fs`, read raw bytes through `memory`, and must
 * pass this same `fs` to a later engine for it to see the files.
 */
function faultyBox() {
  const memory = new MemoryFileSystem();
  const fs = new FaultyFileSystem(memory);
  return { memory, fs, engine: newEngine(fs) };
}

describe('a failed batch write', () => {
  // The cases differ in what the failed call leaves in the file. A `shortBytes` of 5 leaves a torn
  // start of the batch, while 1e9 is more than its length, so complete and readable frames stay
  // behind although the caller is told of a failure.
  it.each<[string, FaultRule[]]>([
    ['the append fails', [{ operation: 'append' }]],
    ['only part of the batch lands', [{ operation: 'append', shortBytes: 5 }]],
    ['all of the batch lands before the call fails', [{ operation: 'append', shortBytes: 1e9 }]],
  ])(
    'when %s: restores memory, passes the error on, and later batches land',
    async (_name, rules) => {
      const { fs, engine } = faultyBox();
      const box = await engine.openBox('b');
      await box.put('x', 'old');
      const events: [LarderKey, unknown][] = [];
      box.watch((event: BoxEvent) => events.push([event.key, event.value]));

      rules.forEach((rule) => fs.inject(rule));
      await expect(
        box.putAll([
          ['x', 'new'],
          ['y', 1],
        ]),
      ).rejects.toBeInstanceOf(InjectedFault);
      expect(contents(box)).toEqual([['x', 'old']]);
      // Listeners hear of the new values before the append has settled, so the undo has to be
      // announced too. `x` goes back to its old value, and `y`, which did not exist before, is
      // reported as null.
      expect(events).toEqual([
        ['x', 'new'],
        ['y', 1],
        ['x', 'old'],
        ['y', null],
      ]);

      // This write goes to the same file after the failure. If bytes of the failed batch had
      // stayed in it, the reopened box would show them or stumble over them before reaching `z`.
      await box.put('z', 2);
      await box.close();
      expect(contents(await newEngine(fs).openBox('b'))).toEqual([
        ['x', 'old'],
        ['z', 2],
      ]);
    },
  );

  // The second `n` replaces a value from its own batch. An undo that went back just one step would
  // leave `n` at 1 in memory, a value the disk never kept, so it has to go back to the state
  // before the batch.
  it('forgets a new key that a failed batch wrote twice, in memory as on the disk', async () => {
    const { fs, engine } = faultyBox();
    const box = await engine.openBox<number>('b');
    await box.put('x', 0);
    fs.inject({ operation: 'append' });
    await expect(
      box.putAll([
        ['n', 1],
        ['n', 2],
      ]),
    ).rejects.toBeInstanceOf(InjectedFault);
    expect(contents(box)).toEqual([['x', 0]]);
    await box.close();
    expect(contents(await newEngine(fs).openBox('b'))).toEqual([['x', 0]]);
  });

  it('leaves earlier and later batches of a queue alone', async () => {
    const { fs, engine } = faultyBox();
    const box = await engine.openBox('b');
    // The second append from here on belongs to `b`. That `a` and `c` still succeed shows that the
    // three puts are written, and fail, separately.
    fs.inject({ operation: 'append', nth: 2 });
    // The puts are started without waiting in between, so they queue up. `allSettled` waits for
    // all three, where `Promise.all` would give up at the first rejection.
    const results = await Promise.allSettled([box.put('a', 1), box.put('b', 2), box.put('c', 3)]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(contents(box)).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
    await box.close();
    expect(contents(await newEngine(fs).openBox('b'))).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
  });

  // Both puts have changed memory by the time the first one fails. Restoring 0 at that point would
  // wipe out the 2 of the newer put, so the undo must leave alone a key that a later batch has
  // taken over.
  it('keeps the value of a newer pending batch when an older one fails', async () => {
    const { fs, engine } = faultyBox();
    const box = await engine.openBox('b');
    await box.put('x', 0);
    fs.inject({ operation: 'append' });
    const results = await Promise.allSettled([box.put('x', 1), box.put('x', 2)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(box.get('x')).toBe(2);
  });
});

describe('a failed append that cannot be cut off either', () => {
  // The limit exceeds the length of the batch, so its frames reach the file complete. Nothing in
  // the frames themselves then tells a later opening that the batch was refused.
  const wholeBatchThenFail: FaultRule = {
    operation: 'append',
    shortBytes: Number.MAX_SAFE_INTEGER,
  };

  it.each<[string, (fs: FaultyFileSystem, box: BoxImpl<unknown>) => Promise<void>]>([
    ['the box is closed and reopened', (_fs, box) => box.close()],
    [
      'the box is closed while its file still cannot be cut',
      async (fs, box) => {
        // With no end to the fault, each cut tried during the close fails as well. The reopening
        // then has to keep the batch out without help from the close.
        fs.inject({ operation: 'truncate', times: Infinity });
        await box.close();
        // The fault is lifted here so that the reopening that follows runs on a working file
        // system.
        fs.clearFaults();
      },
    ],
    ['the app is killed', (fs) => fs.simulateCrash()],
  ])(
    'refuses writes until reopened, and never brings the batch back when %s',
    async (_name, restart) => {
      const { fs, engine } = faultyBox();
      const box = await engine.openBox('b');
      await box.put('x', 'old');
      fs.inject(wholeBatchThenFail);
      fs.inject({ operation: 'truncate' });

      // The two rejections have different reasons. The first put gets the injected fault itself,
      // while the one queued behind it is turned away because the box has stopped writing by then.
      const [failed, queued] = await Promise.allSettled([box.put('x', 'new'), box.put('y', 1)]);
      expect(failed).toMatchObject({ status: 'rejected', reason: expect.any(InjectedFault) });
      expect(queued).toMatchObject({ status: 'rejected', reason: { kind: 'writesRefused' } });
      expect(contents(box)).toEqual([['x', 'old']]);
      // Given an error object, `toThrow` compares the message and not the `kind`, which is why the
      // kind is matched separately on the queued put and on the compaction.
      await expect(box.put('z', 2)).rejects.toThrow(
        new LarderError(
          'writesRefused',
          'The box refuses writes: a failed write could not be removed from its file. Close and reopen the box to write again.',
        ),
      );
      // Compaction rewrites the file, so it counts as a write and is refused too. Reading goes on
      // working from memory.
      await expect(box.compact()).rejects.toMatchObject({ kind: 'writesRefused' });
      expect(box.get('x')).toBe('old');

      await restart(fs, box);
      const { result: reopened } = await capturingLog(() => newEngine(fs).openBox('b'));
      expect(contents(reopened)).toEqual([['x', 'old']]);
      // The record has to go once it has been dealt with. Its position would otherwise still be
      // there for a later opening to act on, after `z` has been written to the file.
      expect(await fs.exists(boxPath('b', '.cut'))).toBe(false);
      await reopened.put('z', 2);
      await reopened.close();
      expect(contents(await newEngine(fs).openBox('b'))).toEqual([
        ['x', 'old'],
        ['z', 2],
      ]);
    },
  );

  it('keeps a box file readable by a version that knows no cut record', async () => {
    // The record sits beside the box file; the box file itself keeps its format.
    const { fs, memory, engine } = faultyBox();
    const box = await engine.openBox('b');
    await box.put('x', 'old');
    // Taken before the fault, so it holds just the frame of `old`. The check below compares this
    // prefix alone, because the refused batch may still stand behind it.
    const good = memory.fileBytes(boxPath('b')) as Uint8Array;
    fs.inject(wholeBatchThenFail);
    fs.inject({ operation: 'truncate' });
    await expect(box.put('x', 'new')).rejects.toBeInstanceOf(InjectedFault);
    await fs.simulateCrash();
    const file = memory.fileBytes(boxPath('b')) as Uint8Array;
    expect(file.subarray(0, good.length)).toEqual(good);
    // The record is 28 bytes long, against 12 for the earlier form that the tests further down
    // build by hand.
    expect(memory.fileBytes(boxPath('b', '.cut'))).toHaveLength(28);
  });
});

describe('a failed compaction', () => {
  // Leaves the box one overwrite short of compacting. The 100 entries come from one batch, then 60
  // of them are written again, which turns their first frames into dead ones. The next overwrite
  // is the 61st and sets the compaction off, so callers inject their fault between this setup and
  // that put.
  async function boxDueForCompaction(fs: FaultyFileSystem) {
    const box = await newEngine(fs).openBox<number>('c');
    await box.putAll(Array.from({ length: 100 }, (_, i): [LarderKey, number] => [i, 0]));
    for (let i = 0; i < 60; i++) await box.put(i, 1);
    // Guards the setup: had a compaction already run, the count would have dropped and the
    // injected faults would hit nothing.
    expect(box.keystore.deletedEntryCount).toBe(60);
    return box;
  }

  // Keys 0 to 59 were overwritten by the setup and key 60 by the test itself, so 61 keys hold 1
  // and keys 61 to 99 still hold 0.
  const expected = Array.from({ length: 100 }, (_, i) => [i, i <= 60 ? 1 : 0]);

  // Each rule hits one step of the compaction. The path endings keep them apart: `.larder` does
  // not match the copy's `.larderc`, so a fault on the copy leaves the append of the put itself
  // alone.
  it.each<[string, FaultRule]>([
    ['the copy cannot be written', { operation: 'append', pathEndsWith: '.larderc' }],
    ['the copy cannot be made durable', { operation: 'flush', pathEndsWith: '.larderc' }],
    ['the box file cannot be read', { operation: 'read', pathEndsWith: '.larder' }],
    ['the copy cannot replace the box file', { operation: 'rename' }],
    [
      'the box file cannot be reopened after the swap',
      { operation: 'open', pathEndsWith: '.larder', nth: 2 },
    ],
  ])(
    'when %s: the put that set it off resolves, the box holds every entry, and a later write compacts again',
    async (_name, rule) => {
      const fs = new FaultyFileSystem(new MemoryFileSystem());
      const box = await boxDueForCompaction(fs);

      fs.inject(rule);
      // The put has already succeeded when the compaction fails, so it must resolve. A rejection
      // would come out of `capturingLog` and end the test; the failure shows in the log line
      // alone.
      const { lines } = await capturingLog(() => box.put(60, 1));
      expect(lines).toEqual([
        expect.stringMatching(/^Could not compact the box "c"; a later write tries again: /),
      ]);
      // The overwrite of key 60 added the 61st dead frame. The failed compaction must not reset
      // the count, or later writes would not know that one is still due.
      expect(box.keystore.deletedEntryCount).toBe(61);
      expect(box.get(60)).toBe(1);
      expect(contents(box)).toEqual(expected);

      // Writing the same value again is still an overwrite, and by now the fault is used up, so
      // this put sets off a compaction that succeeds.
      await box.put(60, 1);
      expect(box.keystore.deletedEntryCount).toBe(0);
      await box.close();
      const reopened = await newEngine(fs).openBox('c');
      expect(contents(reopened)).toEqual(expected);
      // A count of 0 after reopening is derived from the file, so it shows that the dead frames
      // are really gone and not just that the counter was reset.
      expect(reopened.keystore.deletedEntryCount).toBe(0);
    },
  );

  it('leaves the box file whole when the compaction fails, so a restart loses nothing', async () => {
    const memory = new MemoryFileSystem();
    const fs = new FaultyFileSystem(memory);
    const box = await boxDueForCompaction(fs);
    const before = memory.fileBytes(boxPath('c')) as Uint8Array;
    fs.inject({ operation: 'append', pathEndsWith: '.larderc' });
    await capturingLog(() => box.put(60, 1));
    // The put of key 60 may have added its frame at the end, so only the bytes that were there
    // before are compared.
    expect(memory.fileBytes(boxPath('c'))?.subarray(0, before.length)).toEqual(before);
    await box.close();
    expect(contents(await newEngine(fs).openBox('c'))).toEqual(expected);
  });

  it('survives a power loss right after compacting', async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const box = await boxDueForCompaction(fs);
    await box.put(60, 1);
    // Makes sure the compacted file is already in place when the power goes. The box is left open
    // on purpose, so no close can finish the work.
    expect(box.keystore.deletedEntryCount).toBe(0);
    await fs.simulatePowerLoss();
    expect(contents(await newEngine(fs).openBox('c'))).toEqual(expected);
  });
});

describe('a write racing a compaction', () => {
  it('keeps the frame a failed write put back, through the compaction and a restart', async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const box = await newEngine(fs).openBox<number>('race');
    await box.put('keep', 1);
    // The last of these 61 puts leaves `churn` at 60; the earlier frames are dead weight whose
    // removal shifts the frames that are kept.
    for (let i = 0; i < 61; i++) await box.put('churn', i);
    // The compaction is queued first; the write behind it fails after the file was rewritten.
    fs.inject({ operation: 'append', pathEndsWith: '.larder' });
    const compaction = box.compact();
    const failing = box.put('keep', 2);
    await compaction;
    await expect(failing).rejects.toBeInstanceOf(InjectedFault);
    // The undo puts back a frame that the compaction has meanwhile moved. If it kept its position
    // from the old file, the value in memory would look right, but the second compaction below
    // would copy the wrong bytes.
    expect(box.get('keep')).toBe(1);

    await box.put('other', 3);
    await box.compact();
    await box.close();
    expect(contents(await newEngine(fs).openBox('race'))).toEqual([
      ['churn', 60],
      ['keep', 1],
      ['other', 3],
    ]);
  });
});

describe('a deletion queued behind a failing write', () => {
  // By the time the second removal is called, the first has taken `k` out of memory. Skipping it
  // as having nothing to do would be wrong: the first then fails and its undo restores `k`,
  // although the second caller was told it is gone.
  it.each<[string, (box: BoxImpl<unknown>) => Promise<void>]>([
    ['delete', (box) => box.delete('k')],
    ['deleteAll', (box) => box.deleteAll(['k', 'other'])],
  ])(
    'with %s twice: the second reaches the disk, so the undo of the first cannot bring the key back',
    async (_name, remove) => {
      const { fs, engine } = faultyBox();
      const box = await engine.openBox('d');
      await box.put('k', 'v');
      fs.inject({ operation: 'append' });
      const [first, second] = await Promise.allSettled([remove(box), remove(box)]);
      expect([first.status, second.status]).toEqual(['rejected', 'fulfilled']);
      expect(box.containsKey('k')).toBe(false);
      await box.close();
      expect(contents(await newEngine(fs).openBox('d'))).toEqual([]);
    },
  );
});

describe('a cut record', () => {
  /** A box whose refused batch could not be cut off, killed with its cut record written. */
  async function refusedBatch() {
    const { fs, memory, engine } = faultyBox();
    const box = await engine.openBox('b');
    await box.put('x', 'old');
    fs.inject({ operation: 'append', shortBytes: Number.MAX_SAFE_INTEGER });
    fs.inject({ operation: 'truncate' });
    await expect(box.put('x', 'new')).rejects.toBeInstanceOf(InjectedFault);
    // The box is killed and not closed, so the refused batch and its record are both still on the
    // disk for the tests to work with.
    await fs.simulateCrash();
    return { fs, memory, record: memory.fileBytes(boxPath('b', '.cut')) as Uint8Array };
  }

  it('is not applied after an older build wrote behind it: its writes stay', async () => {
    const { fs, memory } = await refusedBatch();
    // An older build knows no cut record: it reads the refused batch and writes after it.
    const file = memory.fileBytes(boxPath('b')) as Uint8Array;
    // The added frame is valid and lies behind the point where the record would cut. Applying the
    // record would throw `later` away together with the refused batch.
    memory.setFileBytes(boxPath('b'), Uint8Array.from([...file, ...boxFileBytes([['later', 1]])]));
    const { result: box, lines } = await capturingLog(() => newEngine(fs).openBox('b'));
    expect(box.get('later')).toBe(1);
    expect(lines[0]).toMatch(/^Leaving the box file as it is: its cut record does not match it/);
    // A record that does not match is removed as well, so no later opening has to judge it again.
    expect(await fs.exists(boxPath('b', '.cut'))).toBe(false);
  });

  // Both lengths would destroy good data: 0 would empty the box, and 5 would cut through the first
  // frame.
  it.each<[string, number]>([
    ['at 0', 0],
    ['in the middle of a frame', 5],
  ])('that an earlier build wrote %s is not applied', async (_name, length) => {
    const fs = new MemoryFileSystem();
    const good = boxFileBytes([
      ['a', 1],
      ['b', 2],
    ]);
    fs.setFileBytes(boxPath('b'), good);
    // The earlier record: the length as binary64 and the CRC-32 of those eight bytes.
    const legacy = new Uint8Array(12);
    new DataView(legacy.buffer).setFloat64(0, length, true);
    // The length must be in place before the checksum is taken over bytes 0 to 7. As the checksum
    // is right, the record is turned down for the position it names and not for being damaged.
    new DataView(legacy.buffer).setUint32(8, crc32(legacy, 0, 8), true);
    fs.setFileBytes(boxPath('b', '.cut'), legacy);
    const { result: box } = await capturingLog(() => newEngine(fs).openBox('b'));
    expect(contents(box)).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(fs.fileBytes(boxPath('b'))).toEqual(good);
  });

  it('that an earlier build wrote at a frame boundary is still applied', async () => {
    const fs = new MemoryFileSystem();
    const kept = boxFileBytes([['a', 1]]);
    // The file is two runs of frames joined together, and `kept.length` is exactly where the first
    // ends. A cut there drops `refused` and leaves `a` whole.
    fs.setFileBytes(boxPath('b'), Uint8Array.from([...kept, ...boxFileBytes([['refused', 2]])]));
    const legacy = new Uint8Array(12);
    new DataView(legacy.buffer).setFloat64(0, kept.length, true);
    new DataView(legacy.buffer).setUint32(8, crc32(legacy, 0, 8), true);
    fs.setFileBytes(boxPath('b', '.cut'), legacy);
    const { result: box } = await capturingLog(() => newEngine(fs).openBox('b'));
    expect(contents(box)).toEqual([['a', 1]]);
  });

  it('keeps a refused batch out after stacked faults: a short append, two failed cuts, a failed record', async () => {
    const { fs, engine } = faultyBox();
    const box = await engine.openBox('b');
    await box.put('x', 'old');
    fs.inject({ operation: 'append', shortBytes: Number.MAX_SAFE_INTEGER });
    // Two cuts fail, and so does writing the record that would have stood in for them. A third
    // truncate would go through, so the close still has a way to remove the batch.
    fs.inject({ operation: 'truncate', times: 2 });
    fs.inject({ operation: 'write', pathEndsWith: '.cut' });
    await expect(box.put('x', 'new')).rejects.toBeInstanceOf(InjectedFault);
    await box.close();
    const { result: reopened } = await capturingLog(() => newEngine(fs).openBox('b'));
    expect(reopened.get('x')).toBe('old');
  });
});

describe('values that would read back as something else', () => {
  // The hole is a case of its own, since array methods such as `forEach` skip holes and a check
  // built on them would miss it.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['undefined in a list', [1, undefined]],
    ['a hole of a sparse list', [1, , 3]],
    ['undefined as a Map value', new Map([['a', undefined]])],
    ['a Float32Array', new Float32Array([1.5])],
    ['an Int16Array', new Int16Array([1, 2])],
    ['a Date', new Date(0)],
  ])('refuses %s at put with a LarderError, changing nothing', async (_name, value) => {
    const { fs, memory, engine } = faultyBox();
    const box = await engine.openBox('v');
    await box.put('k', 'before');
    const before = memory.fileBytes(boxPath('v'));
    await expect(box.put('k', value)).rejects.toMatchObject({
      name: 'LarderError',
      kind: 'valueNotStorable',
    });
    expect(box.get('k')).toBe('before');
    // Unchanged bytes show that the value is refused before anything is appended, so there is
    // nothing to undo.
    expect(memory.fileBytes(boxPath('v'))).toEqual(before);
    await box.close();
    expect((await newEngine(fs).openBox('v')).get('k')).toBe('before');
  });

  // The place is spelled out step by step: in `[1, [2, undefined]]` the value is at index 1 of the
  // list at index 1, giving `[1][1]`. A Map value is named by its position, so the one under
  // `when` is `<value 0>`.
  it.each<[string, unknown, string]>([
    ['undefined', undefined, 'Cannot store undefined at key "b": it would read back as null.'],
    [
      'a list holding undefined',
      [1, [2, undefined]],
      'Cannot store undefined at key "b"[1][1]: it would read back as null.',
    ],
    [
      'a Map holding a Date',
      new Map([['when', new Date(0)]]),
      'Cannot store a Date at key "b"<value 0>: it would read back as a LarderDateTime (store one of those instead).',
    ],
  ])(
    'names the refused entry and the place of %s in its message',
    async (_name, value, message) => {
      const { engine } = faultyBox();
      const box = await engine.openBox('v');
      await expect(
        box.putAll([
          ['a', 1],
          ['b', value],
        ]),
      ).rejects.toThrow(new LarderError('valueNotStorable', message));
      // The good entry `a` comes first and is still not stored, so the whole batch is checked
      // before any of it takes effect.
      expect(box.get('a')).toBeUndefined();
    },
  );

  it.each<[string, unknown]>([
    ['null', null],
    ['a list with null', [1, null]],
    ['bytes', Uint8Array.from([1, 2])],
    ['doubles', Float64Array.from([1.5])],
    ['a Map', new Map<unknown, unknown>([[1, [true, 'x']]])],
  ])('stores %s exactly', async (_name, value) => {
    const { fs, engine } = faultyBox();
    const box = await engine.openBox('v');
    await box.put('k', value);
    // Closing and reopening makes the comparison run against a decoded value and not the object
    // that was passed in.
    await box.close();
    expect((await newEngine(fs).openBox('v')).get('k')).toEqual(value);
  });
});

describe('paths that are not files', () => {
  it.each<[string, string]>([
    ['the box file', '.larder'],
    ['the cut record', '.cut'],
  ])('fail as a LarderError when %s is a folder', async (_name, extension) => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory(boxPath('f', extension));
    await expect(newEngine(fs).openBox('f')).rejects.toMatchObject({
      name: 'LarderError',
      kind: 'boxPathUnusable',
      message: expect.stringContaining('EISDIR'),
    });
    // The opening fails after the point where it could have taken the lock. A lock left behind
    // would block the next try, even once the folder is gone.
    expect(fs.isLocked(boxPath('f', '.lock'))).toBe(false);
  });
});

describe('an opening whose box file handles fail', () => {
  // The box file is opened twice, first for reading and then for writing, so `nth: 2` fails the
  // second handle while the first is already open.
  it.each<[string, FaultRule]>([
    ['the read handle cannot be opened', { operation: 'open', pathEndsWith: '.larder' }],
    ['the write handle cannot be opened', { operation: 'open', pathEndsWith: '.larder', nth: 2 }],
    ['the length cannot be read', { operation: 'length' }],
  ])(
    'when %s: fails with that fault, closes the handle that did open, and opens later',
    async (_name, rule) => {
      const { fs, memory, engine } = faultyBox();
      const box = await engine.openBox('h');
      await box.put('k', 'v');
      await box.close();
      const opens = fs.calls('open');
      const closes = fs.calls('close');

      fs.inject(rule);
      await expect(newEngine(fs).openBox('h')).rejects.toBeInstanceOf(InjectedFault);
      // A failed open counts as a call but yields no handle to close. Two opens of which the
      // second fails must therefore be matched by 2 - 1 = 1 close; when reading the length fails,
      // every open needs its close.
      const failedOpens = rule.operation === 'open' ? 1 : 0;
      expect(fs.calls('close') - closes).toBe(fs.calls('open') - opens - failedOpens);
      expect(memory.isLocked(boxPath('h', '.lock'))).toBe(false);

      expect((await newEngine(fs).openBox('h')).get('k')).toBe('v');
    },
  );
});
