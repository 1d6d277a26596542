/*
 * Compares the skip list with a plain Map under random operations, then pins down single
 * behaviours: replacement, the level cap, key order and iteration during inserts. `verify`
 * recomputes positions from the level-0 links, so a wrong width fails even when lookups by key
 * still work.
 */
import * as fc from 'fast-check';

import { IndexableSkipList } from './indexable_skip_list';
import { defaultKeyComparator, type LarderKey } from './key';
import { propertyOptions } from './testing/fixtures';

const numeric = (a: number, b: number): number => a - b;

describe('IndexableSkipList', () => {
  it('keeps order, widths and counts exact under random inserts and deletes', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.boolean(), fc.integer({ min: 0, max: 60 })), {
          maxLength: 300,
          size: 'max',
        }),
        fc.integer(),
        (operations, randomSeed) => {
          // The seed fixes the node levels too, so a failing case replays with the same list
          // shape.
          const list = new IndexableSkipList<number, number>(numeric, seededRandom(randomSeed));
          const model = new Map<number, number>();
          for (const [isInsert, key] of operations) {
            if (isInsert) {
              // The model is read before it is updated, as `insert` returns the value held before,
              // or undefined for a new key.
              expect(list.insert(key, key * 2)).toBe(model.get(key));
              model.set(key, key * 2);
            } else {
              expect(list.delete(key)).toBe(model.get(key));
              model.delete(key);
            }
            list.verify();
          }
          const keys = [...model.keys()].sort(numeric);
          expect([...list.keys()]).toEqual(keys);
          expect(list.length).toBe(keys.length);
          keys.forEach((key, i) => expect(list.entryAt(i)).toEqual([key, key * 2]));
        },
      ),
      propertyOptions(200),
    );
  });

  it('replaces the value of a present key without adding a node', () => {
    const list = new IndexableSkipList<string, number>(defaultKeyComparator as never);
    expect(list.insert('a', 1)).toBeUndefined();
    expect(list.insert('a', 2)).toBe(1);
    expect([list.length, list.get('a')]).toEqual([1, 2]);
    expect(list.delete('b')).toBeUndefined();
  });

  it('stays within 12 levels for 10000 ascending keys', () => {
    const list = new IndexableSkipList<number, null>(numeric);
    for (let i = 0; i < 10000; i++) list.insert(i, null);
    expect(list.height).toBeLessThanOrEqual(12);
    expect(list.length).toBe(10000);
    list.verify();
    expect(list.entryAt(6789)?.[0]).toBe(6789);
  });

  it('caps node levels at 12 even when the random source always says go on', () => {
    // Zero always counts as another step up, yet the list grows by at most one level per insert:
    // the first node gets 2 levels, and the eleventh brings the height to 12.
    const list = new IndexableSkipList<number, null>(numeric, () => 0);
    for (let i = 0; i < 30; i++) list.insert(i, null);
    expect(list.height).toBe(12);
    list.verify();
    for (let i = 0; i < 30; i += 2) list.delete(i);
    list.verify();
  });

  it('orders mixed keys with the default comparator', () => {
    const list = new IndexableSkipList<LarderKey, null>(defaultKeyComparator);
    for (const key of [10, 'b', 2, 'a', 'ab', '9', '10']) list.insert(key, null);
    // The number 10 and the text '10' are separate keys, and '10' sorts before '9' because texts
    // compare by code unit.
    expect([...list.keys()]).toEqual([2, 10, '10', '9', 'a', 'ab', 'b']);
  });

  it('lets a walk in progress see later keys inserted behind it', () => {
    const list = new IndexableSkipList<number, null>(numeric);
    [1, 3].forEach((k) => list.insert(k, null));
    const seen: number[] = [];
    for (const key of list.keys()) {
      seen.push(key);
      // The walk is paused on node 1 and reads its link only when resumed, so it finds 2.
      if (key === 1) list.insert(2, null);
    }
    expect(seen).toEqual([1, 2, 3]);
  });
});

function seededRandom(seed: number): () => number {
  // A zero state would stay zero under shifts and xors, so seed 0 becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shifts leave a signed number; making it unsigned first keeps the result in [0, 1).
    return (state >>> 0) / 2 ** 32;
  };
}
