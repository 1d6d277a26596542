/*
 * Applies random sequences of operations both to a real box on an in-memory file system and to a
 * plain Map, and requires the two to agree. A step changes the box first and the Map after it,
 * while `highestIntKey` tracks which keys `add` may return. The final comparison is made on the
 * open box and again on one reopened from the same files, so that the state in memory and the
 * stored bytes are both checked.
 */
import * as fc from 'fast-check';

import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import type { BoxImpl } from './box_impl';
import type { LarderKey } from './key';
import { contents, newEngine, propertyOptions } from './testing/fixtures';

type Operation =
  | { op: 'put'; key: LarderKey; value: unknown }
  | { op: 'putAll'; entries: [LarderKey, unknown][] }
  | { op: 'delete'; key: LarderKey }
  | { op: 'add'; value: unknown }
  | { op: 'burst'; rounds: number }
  | { op: 'compact' }
  | { op: 'reopen' };

// A small key space, so that keys are overwritten and deleted often enough to compact.
const key = fc.oneof(
  fc.integer({ min: 0, max: 12 }),
  fc.constantFrom('a', 'ab', 'b', 'B', '', '\u00ff'),
);
const value = fc.oneof(
  fc.integer(),
  fc.string({ maxLength: 8 }),
  fc.constant(null),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 3 }), fc.constant(null)), {
    maxLength: 4,
  }),
);
/**
 * The weights add up to 15, so 6 steps in 15 are single puts and 3 are deletes. The entries of one
 * `putAll` are unique by key, so a batch never overwrites its own entries.
 */
const operation: fc.Arbitrary<Operation> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ op: fc.constant('put' as const), key, value }) },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('putAll' as const),
      entries: fc.uniqueArray(fc.tuple(key, value), { selector: ([k]) => k, maxLength: 6 }),
    }),
  },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('delete' as const), key }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('add' as const), value }) },
  // Rewrites every integer key a few times, reaching the automatic compaction threshold.
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('burst' as const),
      rounds: fc.integer({ min: 1, max: 6 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'compact' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'reopen' as const }) },
);

/** Integers in numeric order, then texts by UTF-16 code units. */
function modelOrder(a: LarderKey, b: LarderKey): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

describe('a box against a Map model', () => {
  it('agrees after any sequence of writes, compactions and restarts', async () => {
    // Lives outside the property, so it adds up over all runs; a single sequence may well finish
    // without a compaction.
    let automaticCompactions = 0;
    // With `size: 'max'` arrays can grow to the full 150 steps; at its default size fast-check
    // prefers far shorter ones.
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { maxLength: 150, size: 'max' }), async (operations) => {
        const fs = new MemoryFileSystem();
        let engine = newEngine(fs);
        let box: BoxImpl<unknown> = await engine.openBox('model');
        const model = new Map<LarderKey, unknown>();
        // Starts at -1 so that the first `add` to an empty box is expected to return 0.
        let highestIntKey = -1;
        let restarted = false;
        const noteKey = (k: LarderKey): void => {
          if (typeof k === 'number') highestIntKey = Math.max(highestIntKey, k);
        };

        for (const step of operations) {
          // Taken before the step, to be compared with the count after it.
          const superseded = box.keystore.deletedEntryCount;
          switch (step.op) {
            case 'put': {
              await box.put(step.key, step.value);
              model.set(step.key, step.value);
              noteKey(step.key);
              break;
            }
            case 'putAll':
              await box.putAll(step.entries);
              for (const [k, v] of step.entries) {
                model.set(k, v);
                noteKey(k);
              }
              break;
            case 'delete':
              await box.delete(step.key);
              model.delete(step.key);
              break;
            // The box picks the key, so the model stores under the key returned. Deleting does not
            // lower `highestIntKey`: after putting and deleting 5, `add` must still return 6.
            case 'add': {
              const added = await box.add(step.value);
              // A restart counts the integer keys of every frame still in the file, deleted ones
              // included, so from then on only the stored keys bound it from below.
              if (restarted) expect(added).toBeGreaterThan(highestIntKey);
              else expect(added).toBe(highestIntKey + 1);
              expect(model.has(added)).toBe(false);
              model.set(added, step.value);
              noteKey(added);
              break;
            }
            // Once keys 0 to 12 are live, a round supersedes 13 entries, so five rounds reach 65,
            // above the default strategy's limit of 60.
            case 'burst':
              for (let round = 0; round < step.rounds; round++) {
                const entries = Array.from({ length: 13 }, (_, k): [LarderKey, unknown] => [
                  k,
                  round,
                ]);
                await box.putAll(entries);
                for (const [k, v] of entries) {
                  model.set(k, v);
                  noteKey(k);
                }
                if (box.keystore.deletedEntryCount === 0) automaticCompactions++;
              }
              break;
            case 'compact':
              await box.compact();
              expect(box.keystore.deletedEntryCount).toBe(0);
              break;
            case 'reopen':
              await box.close();
              // A new engine on the same file system has to rebuild the box from its stored bytes.
              engine = newEngine(fs);
              box = await engine.openBox('model');
              restarted = true;
              // Falls back to the keys still in the model; -1 covers a model without integer keys.
              // After putting and deleting 12 and reopening, the bound is -1 although `add` may
              // return 13.
              highestIntKey = Math.max(
                -1,
                ...[...model.keys()].filter((k) => typeof k === 'number'),
              );
              break;
          }
          if (
            superseded > 0 &&
            box.keystore.deletedEntryCount === 0 &&
            step.op !== 'compact' &&
            step.op !== 'reopen'
          ) {
            automaticCompactions++;
          }
          box.keystore.verify();
        }

        // A Map iterates in insertion order, so its entries are sorted before they are compared
        // with the box's.
        const expected = [...model.entries()].sort(([a], [b]) => modelOrder(a, b));
        expect(contents(box)).toEqual(expected);
        await box.close();
        const reopened = await newEngine(fs).openBox('model');
        expect(contents(reopened)).toEqual(expected);
        reopened.keystore.verify();
      }),
      propertyOptions(150),
    );
    // The sequences must be long enough to reach the compaction threshold now and then.
    expect(automaticCompactions).toBeGreaterThan(0);
  });
});
