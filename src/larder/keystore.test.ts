/*
 * Exercises the in-memory index of a box without a real file: key order, counts, events, undo of
 * pending batches, and the binding of stored objects. Most cases insert frames or begin batches,
 * then compare what the keystore holds with a literal or a model. Cancel and commit take no
 * argument and act on the oldest waiting batch, so the order of these calls decides which batch
 * ends. The later suites compare whole behaviours: random interleavings against a plain map, and a
 * bulk load against the same frames inserted one by one.
 */
import * as fc from 'fast-check';

import type { BoxBase } from './box_base';
import { BoxEvent } from './change_notifier';
import { Frame, type EncodedValueSource } from './frame';
import { FrameHelper } from './frame_helper';
import type { LarderKey } from './key';
import { IndexableSkipList } from './indexable_skip_list';
import { Keystore } from './keystore';
import { LarderObject } from './larder_object';
import type { SortedKeys } from './sorted_keys';
import { boxFileBytes, defaultRegistry, propertyOptions } from './testing/fixtures';

class Item extends LarderObject {
  constructor(readonly label: string) {
    super();
  }
}

/**
 * Each call returns a new object, and the keystore tells boxes apart by identity. Two keystores
 * therefore count as different boxes even under the same name.
 */
function fakeBox(name = 'things'): BoxBase {
  return { name, lazy: false, isOpen: true, containsKey: () => false, get: () => undefined };
}

/**
 * The watcher pushes into the very array that is returned, so a test drops earlier events with
 * `events.length = 0`; assigning a new array would lose the link.
 */
function keystoreWithEvents(): { keystore: Keystore; events: [LarderKey, unknown][] } {
  const keystore = new Keystore(fakeBox());
  const events: [LarderKey, unknown][] = [];
  keystore.notifier.watch((event: BoxEvent) => events.push([event.key, event.value]));
  return { keystore, events };
}

/**
 * Reading `frames` makes a keystore that still holds placed frames build its index first, so this
 * helper changes the internal state it looks at.
 */
function values(keystore: Keystore): [LarderKey, unknown][] {
  return [...keystore.frames].map((frame) => [frame.key, frame.value]);
}

describe('Keystore', () => {
  it('lists keys in the order 2, 10, "a", "ab", "b"', () => {
    const keystore = new Keystore(fakeBox());
    for (const key of [10, 'b', 2, 'a', 'ab']) keystore.insert(Frame.value(key, null));
    expect([...keystore.getKeys()]).toEqual([2, 10, 'a', 'ab', 'b']);
  });

  // Writing "x" three times displaces two frames, hence 2 dead entries; its deletion displaces the
  // last one, hence 3. Deleting "nothing" displaces no frame, so it neither counts nor notifies.
  it('counts superseded and removed entries, and forgets absent deletions', () => {
    const { keystore, events } = keystoreWithEvents();
    for (let i = 0; i < 3; i++) keystore.insert(Frame.value('x', i));
    keystore.insert(Frame.deleted('nothing'));
    expect([keystore.length, keystore.deletedEntryCount]).toEqual([1, 2]);
    keystore.insert(Frame.deleted('x'));
    expect([keystore.length, keystore.deletedEntryCount]).toEqual([0, 3]);
    expect(events).toEqual([
      ['x', 0],
      ['x', 1],
      ['x', 2],
      ['x', null],
    ]);
  });

  // `lastAutoKey` starts at -1 and `autoIncrement` adds one before returning. A largest integer
  // key of 41 gives 42, while text keys leave the counter alone and give 0.
  it.each<[string, [LarderKey, unknown][], number]>([
    [
      'integer keys up to 41',
      [
        [3, 'a'],
        [41, 'b'],
        ['z', 'c'],
      ],
      42,
    ],
    [
      'text keys only',
      [
        ['a', 1],
        ['b', 2],
      ],
      0,
    ],
  ])('after loading %s hands out %i as the next automatic key', (_name, entries, expected) => {
    const keystore = new Keystore(fakeBox());
    FrameHelper.framesFromBytes(boxFileBytes(entries), keystore, defaultRegistry());
    expect(keystore.autoIncrement()).toBe(expected);
  });

  it('delivers events to a watcher of one key only for that key, and stops on unsubscribe', () => {
    const keystore = new Keystore(fakeBox());
    const seen: unknown[] = [];
    const stop = keystore.notifier.watch((event) => seen.push(event.value), 'a');
    keystore.insert(Frame.value('b', 1));
    keystore.insert(Frame.value('a', 2));
    stop();
    keystore.insert(Frame.value('a', 3));
    expect(seen).toEqual([2]);
  });
});

describe('Keystore transactions', () => {
  // The undo first restores the displaced frames and then removes the keys the batch created. That
  // is why the event for "x" returning comes before the deletion event for "y".
  it('puts back the overwritten frame and removes created keys when a batch is cancelled', () => {
    const { keystore, events } = keystoreWithEvents();
    keystore.insert(Frame.value('x', 'old'));
    events.length = 0;
    expect(keystore.beginTransaction([Frame.value('x', 'new'), Frame.value('y', 1)])).toBe(true);
    expect(values(keystore)).toEqual([
      ['x', 'new'],
      ['y', 1],
    ]);
    keystore.cancelTransaction();
    expect(values(keystore)).toEqual([['x', 'old']]);
    expect(events).toEqual([
      ['x', 'new'],
      ['y', 1],
      ['x', 'old'],
      ['y', null],
    ]);
  });

  it('puts back a key that a cancelled deletion removed', () => {
    const { keystore, events } = keystoreWithEvents();
    keystore.insert(Frame.value('x', 1));
    keystore.beginTransaction([Frame.deleted('x')]);
    keystore.cancelTransaction();
    expect(values(keystore)).toEqual([['x', 1]]);
    expect(events.at(-1)).toEqual(['x', 1]);
  });

  // The deletion displaces nothing and no older batch waiting on the disk has touched the key, so
  // no undo record is queued and a later cancel or commit must not be paired with it.
  it('writes nothing for a batch that changes nothing', () => {
    const keystore = new Keystore(fakeBox());
    expect(keystore.beginTransaction([Frame.deleted('absent')])).toBe(false);
  });

  // Only the frame that stood before the batch's first touch of a key is recorded for undo. With 0
  // stored and then 1 and 2 written, the record holds 0; for a new key written twice it holds
  // nothing, so the undo removes the key rather than bringing back 1.
  it.each<[string, [LarderKey, unknown][], Frame[]]>([
    ['overwrote a stored key twice', [['x', 0]], [Frame.value('x', 1), Frame.value('x', 2)]],
    ['wrote a new key twice', [], [Frame.value('x', 1), Frame.value('x', 2)]],
    ['wrote a new key and deleted it', [], [Frame.value('x', 1), Frame.deleted('x')]],
    ['deleted a stored key and wrote it', [['x', 0]], [Frame.deleted('x'), Frame.value('x', 1)]],
  ])('undoes a batch that %s back to the state before it', (_name, before, batch) => {
    const keystore = new Keystore(fakeBox());
    for (const [key, value] of before) keystore.insert(Frame.value(key, value));
    keystore.beginTransaction(batch);
    keystore.cancelTransaction();
    expect(values(keystore)).toEqual(before);
  });

  // Batches that are still waiting for the disk: the oldest fails while newer ones are pending.
  it.each<[string, string[], [LarderKey, unknown][]]>([
    [
      'the newer batch succeeds',
      ['cancel', 'commit'],
      [
        ['x', 3],
        ['y', 'b'],
      ],
    ],
    ['both fail', ['cancel', 'cancel'], [['x', 1]]],
    [
      'only the newer fails',
      ['commit', 'cancel'],
      [
        ['x', 2],
        ['y', 'a'],
      ],
    ],
  ])('keeps newer batches consistent when %s', (_name, outcomes, expected) => {
    // When the older batch fails first, its undo record moves to the newer one: for "x" the newer
    // batch now restores 1 instead of 2, and for "y" it forgets "a", since that value never
    // lasted. Cancelling the newer one as well then leaves just x = 1.
    const keystore = new Keystore(fakeBox());
    keystore.insert(Frame.value('x', 1));
    keystore.beginTransaction([Frame.value('x', 2), Frame.value('y', 'a')]);
    keystore.beginTransaction([Frame.value('x', 3), Frame.value('y', 'b')]);
    for (const outcome of outcomes) {
      if (outcome === 'cancel') keystore.cancelTransaction();
      else keystore.commitTransaction();
    }
    expect(values(keystore)).toEqual(expected);
  });

  // The first cancel cannot put 1 back, because the newer deletion still stands. It replaces the 2
  // in that batch's undo record with 1, which the second cancel restores.
  it('brings back a key that a newer pending batch deleted only once that batch fails too', () => {
    const keystore = new Keystore(fakeBox());
    keystore.insert(Frame.value('x', 1));
    keystore.beginTransaction([Frame.value('x', 2)]);
    keystore.beginTransaction([Frame.deleted('x')]);
    keystore.cancelTransaction();
    expect(values(keystore)).toEqual([]);
    keystore.cancelTransaction();
    expect(values(keystore)).toEqual([['x', 1]]);
  });

  // Until the write of 2 is settled, a failure may bring back the frame with 1. `toContain`
  // compares by identity, so this very frame must be kept, not an equal one.
  it('keeps on-disk frames displaced by pending batches for a compaction', () => {
    const keystore = new Keystore(fakeBox());
    const onDisk = Frame.value('x', 1);
    onDisk.offset = 0;
    keystore.insert(onDisk);
    keystore.beginTransaction([Frame.value('x', 2)]);
    expect(keystore.framesForCompaction()).toContain(onDisk);
  });
});

describe('Keystore transactions in flight', () => {
  // A null value stands for a deletion, which is also what `fc.option` produces when it yields no
  // integer.
  type Step = readonly [key: string, value: number | null];
  // Three possible keys make batches collide often, both with each other and within one batch,
  // which is where undo records have to be handed on.
  const batch = fc.array(
    fc.tuple(fc.constantFrom('a', 'b', 'c'), fc.option(fc.integer({ min: 0, max: 9 }))),
    { minLength: 1, maxLength: 3 },
  );
  const apply = (state: Map<string, number>, steps: readonly Step[]): void => {
    for (const [key, value] of steps) {
      if (value === null) state.delete(key);
      else state.set(key, value);
    }
  };

  it('shows every batch begun and not cancelled, in order, whatever fails', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(batch, fc.boolean()), { maxLength: 12 }),
        fc.array(fc.boolean(), { maxLength: 30 }),
        (batches, beginFirst) => {
          const keystore = new Keystore(fakeBox());
          keystore.insert(Frame.value('a', 100));
          const started: [readonly Step[], boolean][] = [];
          const pending: boolean[] = [];
          let next = 0;
          const check = (): void => {
            const model = new Map([['a', 100]]);
            // Cancelled batches vanish; all others show, in the order they were begun.
            const finished = started.length - pending.length;
            // Batches finish in the order they began, so the first `finished` entries are the
            // settled ones. With three started and one pending, indexes 0 and 1 are settled, and
            // those marked as failing are left out of the model.
            started.forEach(([steps, fails], i) => {
              if (!(i < finished && fails)) apply(model, steps);
            });
            expect(values(keystore)).toEqual(
              [...model.entries()].sort(([x], [y]) => (x < y ? -1 : 1)),
            );
          };
          // After the random part come enough begins to start every batch and enough finishes to
          // drain the queue. Surplus steps of either kind fall through to the last branch and do
          // nothing.
          const steps = [...beginFirst, ...batches.map(() => true), ...batches.map(() => false)];
          for (const begin of steps) {
            if (begin && next < batches.length) {
              const [frames, fails] = batches[next++];
              const written = keystore.beginTransaction(
                frames.map(([key, value]) =>
                  value === null ? Frame.deleted(key) : Frame.value(key, value),
                ),
              );
              // A batch that returned false was not queued in the keystore. Recording it here
              // would shift `pending` against the real queue, and later outcomes would hit the
              // wrong batch.
              if (!written) continue;
              started.push([frames, fails]);
              pending.push(fails);
            } else if (!begin && pending.length > 0) {
              if (pending.shift() as boolean) keystore.cancelTransaction();
              else keystore.commitTransaction();
            } else {
              continue;
            }
            check();
          }
        },
      ),
      propertyOptions(),
    );
  });
});

describe('stored objects', () => {
  it('binds an object to its box and key, and refuses another key', () => {
    const keystore = new Keystore(fakeBox());
    const item = new Item('i');
    keystore.insert(Frame.value('a', item));
    expect([item.box?.name, item.key]).toEqual(['things', 'a']);
    expect(() => keystore.beginTransaction([Frame.value('b', item)])).toThrow(
      'The same instance of an LarderObject cannot be stored with two different keys ("a" and "b").',
    );
    expect(keystore.containsKey('b')).toBe(false);
    // Storing the same object again under its own key displaces a frame with that same object. The
    // keystore skips the release in this case; otherwise the object would lose the binding it has
    // just been given.
    keystore.insert(Frame.value('a', item));
    expect(item.key).toBe('a');
  });

  it('refuses an object stored in another box', () => {
    const item = new Item('i');
    new Keystore(fakeBox('first')).insert(Frame.value('a', item));
    expect(() => new Keystore(fakeBox('second')).insert(Frame.value('a', item))).toThrow(
      'The same instance of an LarderObject cannot be stored in two different boxes.',
    );
  });

  // The valid frame for "c" comes first on purpose: bindings of the whole batch are checked before
  // any insert, so "c" must not appear although only "d" is refused.
  it('refuses a whole batch before changing anything when one object is bound elsewhere', () => {
    const keystore = new Keystore(fakeBox());
    const item = new Item('i');
    keystore.insert(Frame.value('a', item));
    expect(() => keystore.beginTransaction([Frame.value('c', 1), Frame.value('d', item)])).toThrow(
      /two different keys \("a" and "d"\)/,
    );
    expect([...keystore.getKeys()]).toEqual(['a']);
  });

  it('releases an object that is replaced or deleted', () => {
    const keystore = new Keystore(fakeBox());
    const first = new Item('1');
    const second = new Item('2');
    keystore.insert(Frame.value('a', first));
    keystore.insert(Frame.value('a', second));
    expect([first.box, first.key]).toEqual([null, null]);
    keystore.insert(Frame.deleted('a'));
    expect(second.isInBox).toBe(false);
    expect(() => second._requireInitialized()).toThrow('This object is currently not in a box.');
  });
});

describe('a large batch into an empty index', () => {
  /** Placed frames of the given keys, as a hint places them; values read as "v" + key. */
  function placedKeystore(keys: LarderKey[]): Keystore {
    const keystore = new Keystore(fakeBox());
    const sorted: SortedKeys = {
      count: keys.length,
      intCount: keys.filter((key) => typeof key === 'number').length,
      // Keys must be passed with integers first and ascending, since loading takes the key at
      // `intCount - 1` as the largest integer for automatic keys.
      keyAt: (i) => keys[i],
      indexOf: (key) => keys.indexOf(key),
    };
    const source: EncodedValueSource = { decodeValue: (frame) => `v${String(frame.key)}` };
    // One array can serve as all three position lists because `source` makes its value from the
    // key and ignores positions.
    const zeros = new Uint32Array(keys.length);
    keystore.loadPlaced({
      keys: sorted,
      offsets: zeros,
      lengths: zeros,
      valueOffsets: zeros,
      source,
    });
    return keystore;
  }

  // Padding to three digits makes text order agree with number order: "k002" sorts before "k010",
  // whereas "k2" would sort after "k10".
  const text = (i: number) => `k${String(i).padStart(3, '0')}`;
  const before: LarderKey[] = [4, 9, ...Array.from({ length: 100 }, (_, i) => text(i * 3))];
  // New keys, keys of the placed frames, keys the batch writes twice, integer keys around them.
  const batch = (): Frame[] => [
    ...Array.from({ length: 300 }, (_, i) => Frame.value(text(299 - i), i)),
    ...Array.from({ length: 20 }, (_, i) => Frame.value(text(i * 7), `again ${i}`)),
    Frame.value(2, 'two'),
    Frame.value(9, 'nine'),
    Frame.value(12, new Item('twelve')),
  ];

  // The batch has 323 frames, above the 256 needed for the bulk path, and no deletions, which
  // would rule it out. With no placed keys, loading leaves the index simply empty, so both ways
  // into the bulk path are covered.
  it.each<[string, LarderKey[]]>([
    ['of a fresh box', []],
    ['of a box opened from a hint', before],
  ])('takes it in as one frame after another would, %s', (_case, placedKeys) => {
    const bulk = placedKeystore(placedKeys);
    const bulkEvents: [LarderKey, unknown][] = [];
    bulk.notifier.watch((event) => bulkEvents.push([event.key, event.value]));
    // Read through lookups: a walk over the frames would build the index first.
    const held = [...bulk.getKeys()].map((key) => [key, bulk.get(key)?.value]);

    // The same frames into an index that already holds the keys, one by one.
    const { keystore: oneByOne, events } = keystoreWithEvents();
    for (const key of placedKeys)
      oneByOne.insert(Frame.value(key, `v${String(key)}`), false, false);
    events.length = 0;

    // The spy sits on the prototype and sees inserts of every skip list, so the one-by-one
    // keystore is filled before it is set and takes the batch only after it is restored.
    const searched = jest.spyOn(IndexableSkipList.prototype, 'insert');
    expect(bulk.beginTransaction(batch())).toBe(true);
    // The index was built in one pass, not searched for each key.
    expect(searched).not.toHaveBeenCalled();
    searched.mockRestore();
    // A second call to `batch` makes a new `Item`; the first one is already bound to the other box
    // and would be refused here.
    for (const frame of batch()) oneByOne.insert(frame);
    const shown = values(bulk).map(([key, value]) => [
      key,
      value instanceof Item ? value.label : value,
    ]);
    expect(shown).toEqual(
      values(oneByOne).map(([key, value]) => [key, value instanceof Item ? value.label : value]),
    );
    // Keys alone are compared, as the two `Item` values are different instances. Repeated keys
    // must show up once per frame, in batch order, not in sorted order.
    expect(bulkEvents.map(([key]) => key)).toEqual(events.map(([key]) => key));
    // From the hint both sides reach 304 keys and 121 dead entries: 100 text keys and 9 displace
    // placed frames, and 20 keys are written twice. A fresh box gives 303 and 20. The last
    // automatic key is 12 either way.
    expect([bulk.length, bulk.deletedEntryCount, bulk.lastAutoKey]).toEqual([
      oneByOne.length,
      oneByOne.deletedEntryCount,
      oneByOne.lastAutoKey,
    ]);
    expect(bulk.get(12)?.value).toBeInstanceOf(Item);
    expect((bulk.get(12)?.value as Item).key).toBe(12);
    bulk.verify();

    // A failed write puts back what stood before the batch.
    bulk.cancelTransaction();
    // Overwritten placed frames return from the undo record, keys the batch created disappear, and
    // 4, which the batch never touched, stays in place throughout.
    expect(values(bulk)).toEqual(held);
    bulk.verify();
  });
});
