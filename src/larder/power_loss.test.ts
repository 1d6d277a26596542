/*
 * Checks what a box still holds after a crash or power cut on a simulated disk. The fixed tests
 * count flushes and reopen the box with a new engine to see which writes lasted. The property test
 * issues random rounds of writes under injected faults, records in a model what was acknowledged,
 * cuts the power while further writes are in flight, and compares the reopened box with the model.
 * It relies on unique values, since a value found on disk must point to the one write that put it
 * there.
 */
import * as fc from 'fast-check';

import {
  FaultyFileSystem,
  type FaultOperation,
  type FaultRule,
} from '../platform/files/testing/faulty_file_system';
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import type { BoxImpl } from './box_impl';
import type { LarderKey } from './key';
import { capturingLog, contents, newEngine, propertyOptions } from './testing/fixtures';

describe('durable writes', () => {
  it('keeps every acknowledged put of a new box through a power cut', async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const box = await newEngine(fs).openBox<number>('new');
    // Each put is awaited before the next begins, so all 1000 are acknowledged when the power goes
    // and none may be missing.
    for (let i = 0; i < 1000; i++) await box.put(i, i);
    await fs.simulatePowerLoss();
    expect((await newEngine(fs).openBox('new')).length).toBe(1000);
  });

  it('lets puts in flight share one sync each time the disk is free', async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const box = await newEngine(fs).openBox<number>('group');
    // Taken after opening, so flushes made while creating the box do not count towards the two
    // expected below.
    const before = fs.calls('flush');
    await Promise.all(Array.from({ length: 1000 }, (_, i) => box.put(i, i)));
    // The first put syncs alone; the 999 that queued behind it share the next sync.
    expect(fs.calls('flush') - before).toBe(2);
    await fs.simulatePowerLoss();
    expect((await newEngine(fs).openBox('group')).length).toBe(1000);
  });

  it('syncs nothing per write when relaxed, so a power cut may take what a kill keeps', async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const engine = newEngine(fs);
    const box = await engine.openBox<number>('relaxed', { durability: 'relaxed' });
    const before = fs.calls('flush');
    for (let i = 0; i < 100; i++) await box.put(i, i);
    expect(fs.calls('flush')).toBe(before);
    // The crash has to come before the power cut: the same file first shows 100 entries, then
    // none, which proves that they had been written but not synced.
    await fs.simulateCrash();
    expect((await newEngine(fs).openBox('relaxed')).length).toBe(100);
    await fs.simulatePowerLoss();
    expect((await newEngine(fs).openBox('relaxed')).length).toBe(0);
  });

  it('makes a new box file and a compacted one durable by name, not only by content', async () => {
    const memory = new MemoryFileSystem();
    const box = await newEngine(memory).openBox<number>('named');
    await box.put('a', 1);
    memory.simulatePowerLoss();
    expect(contents(await newEngine(memory).openBox('named'))).toEqual([['a', 1]]);

    const churn = await newEngine(memory).openBox<number>('churn');
    // 62 puts of one key supersede 61 frames. A deleted count of 0 afterwards, with no call to
    // compact here, shows that the box compacted itself.
    for (let i = 0; i < 62; i++) await churn.put('k', i);
    expect(churn.keystore.deletedEntryCount).toBe(0);
    memory.simulatePowerLoss();
    expect(contents(await newEngine(memory).openBox('churn'))).toEqual([['k', 61]]);
  });
});

// Writes of one round: a put, a batch of puts, or a batch of deletions, each value unique.
type Write =
  | { readonly kind: 'put'; readonly entries: readonly [LarderKey, string][] }
  | { readonly kind: 'delete'; readonly keys: readonly LarderKey[] };

/**
 * Only seven keys, so that writes often hit the same key and overwrite or delete each other's
 * values.
 */
const keyArb = fc.constantFrom<LarderKey>('a', 'b', 'c', 'd', 1, 2, 3);
/**
 * Keys are unique within a batch, so each has a single expected outcome. Values are not generated
 * here; they are assigned when the write is issued.
 */
const writeArb = fc.oneof(
  fc.record({
    kind: fc.constant('put' as const),
    keys: fc.uniqueArray(keyArb, { minLength: 1, maxLength: 4 }),
  }),
  fc.record({
    kind: fc.constant('delete' as const),
    keys: fc.uniqueArray(keyArb, { minLength: 1, maxLength: 3 }),
  }),
);
const faultArb = fc.record({
  operation: fc.constantFrom<FaultOperation>(
    'append',
    'flush',
    'truncate',
    'write',
    'syncDirectory',
    'rename',
  ),
  nth: fc.integer({ min: 1, max: 6 }),
  times: fc.integer({ min: 1, max: 3 }),
  shortBytes: fc.option(fc.integer({ min: 0, max: 60 }), { nil: undefined }),
});
const roundArb = fc.record({
  writes: fc.array(writeArb, { minLength: 1, maxLength: 6 }),
  fault: fc.option(faultArb, { nil: undefined }),
});

/**
 * Marks an acknowledged deletion. A key missing from the model means something else: no write to
 * it was ever acknowledged, so nothing is required of it.
 */
const ABSENT = Symbol('absent');
let runs = 0;
let faults = 0;
let cuts = 0;
let acknowledged = 0;

afterAll(() => {
  console.log(
    `Power loss: ${runs} seeded runs, ${faults} faults armed, ${cuts} power cuts, ${acknowledged} acknowledged writes, 0 lost.`,
  );
});

/** Issues the writes at once; returns, for each, whether it was acknowledged. */
async function issue(box: BoxImpl<string>, writes: readonly Write[]): Promise<boolean[]> {
  // All writes start before any is awaited, so they can share syncs. allSettled keeps the order of
  // the writes and lets a refused one stand beside acknowledged ones.
  const results = await Promise.allSettled(
    writes.map((write) =>
      write.kind === 'put' ? box.putAll(write.entries) : box.deleteAll(write.keys),
    ),
  );
  return results.map((result) => result.status === 'fulfilled');
}

describe('a power cut at any point of seeded random runs with faults', () => {
  it('loses no acknowledged write, brings back no refused one, and keeps every batch whole', async () => {
    // Lives outside the property, so values stay unique across runs as well as within one.
    let serial = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(roundArb, { minLength: 1, maxLength: 5 }),
        fc.array(writeArb, { minLength: 1, maxLength: 6 }),
        fc.integer({ min: 0, max: 8 }),
        async (rounds, inFlight, ticksBeforeCut) => {
          runs++;
          const fs = new FaultyFileSystem(new MemoryFileSystem());
          const box = await newEngine(fs).openBox<string>('p');
          // What the disk must show for each key: the value of the last acknowledged write.
          const model = new Map<LarderKey, string | typeof ABSENT>();
          // Since a value is used once, finding one of these on disk can only mean that a refused
          // put came back.
          const refused = new Set<string>();
          // Gives a generated write its values: with serial at 5, a put of keys a and 2 becomes a
          // = v5 and 2 = v6.
          const name = (write: { kind: 'put' | 'delete'; keys: LarderKey[] }): Write =>
            write.kind === 'put'
              ? {
                  kind: 'put',
                  entries: write.keys.map((key): [LarderKey, string] => [key, `v${serial++}`]),
                }
              : { kind: 'delete', keys: write.keys };

          await capturingLog(async () => {
            for (const round of rounds) {
              if (round.fault !== undefined) {
                faults++;
                fs.inject(round.fault as FaultRule);
              }
              const writes = round.writes.map(name);
              const acks = await issue(box, writes);
              // Taken in the order of issue, so the last acknowledged write to a key decides. A
              // refused write leaves the earlier expectation standing.
              writes.forEach((write, i) => {
                if (write.kind === 'put') {
                  for (const [key, value] of write.entries) {
                    if (acks[i]) model.set(key, value);
                    else refused.add(value);
                  }
                } else if (acks[i]) {
                  for (const key of write.keys) model.set(key, ABSENT);
                }
                if (acks[i]) acknowledged++;
              });
              // A fault that has not fired yet must not reach into the next round or the writes in
              // flight.
              fs.clearFaults();
            }
          });

          // Writes in flight when the power goes: each may land or not, but only whole.
          const pending = inFlight.map(name);
          // Deliberately not awaited yet. allSettled also handles the rejections, so a write that
          // fails in the cut does not surface as an unhandled one.
          const settled = Promise.allSettled(
            pending.map((write) =>
              write.kind === 'put' ? box.putAll(write.entries) : box.deleteAll(write.keys),
            ),
          );
          // Each await yields one microtask turn, so the cut falls at different points of the
          // writes' progress.
          for (let i = 0; i < ticksBeforeCut; i++) await Promise.resolve();
          cuts++;
          await fs.simulatePowerLoss();
          // The old box's writes must have ended before a new engine opens the same file.
          await settled;

          const { result: reopened } = await capturingLog(() => newEngine(fs).openBox<string>('p'));
          const seen = new Map(contents(reopened));
          for (const [key, expected] of model) {
            const value = seen.get(key);
            // The acknowledged value, or what a write in flight put there (or took away).
            const fromFlight = pending.findIndex((write) =>
              write.kind === 'put'
                ? write.entries.some(([k, v]) => k === key && v === value)
                : value === undefined && write.keys.includes(key),
            );
            // No write in flight explains the value, so it must be the modelled one. With v3
            // acknowledged and a put of v9 in flight, either v3 or v9 passes.
            if (fromFlight < 0)
              expect([key, value]).toEqual([key, expected === ABSENT ? undefined : expected]);
          }
          for (const value of seen.values()) expect(refused.has(value as string)).toBe(false);
          // A batch in flight that shows anywhere shows everywhere, unless a later one covers it.
          pending.forEach((write, index) => {
            // A single entry cannot be half applied, and a missing key does not tell which
            // deletion removed it, so only larger puts are checked.
            if (write.kind !== 'put' || write.entries.length < 2) return;
            const shown = write.entries.filter(([key, value]) => seen.get(key) === value);
            if (shown.length === 0) return;
            for (const [key, value] of write.entries) {
              // With a = v7 and b = v8 in one batch and a later deletion of b, seeing v7 does not
              // require v8, because the later write may have removed it.
              const covered = pending
                .slice(index + 1)
                .some((later) =>
                  later.kind === 'put'
                    ? later.entries.some(([k]) => k === key)
                    : later.keys.includes(key),
                );
              if (!covered) expect([key, seen.get(key)]).toEqual([key, value]);
            }
          });
          reopened.keystore.verify();
          await reopened.close();
        },
      ),
      propertyOptions(500),
    );
  }, 60000);
});

describe('closing a box', () => {
  it('waits for every write asked for before it, across several shared syncs', async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const box = await newEngine(fs).openBox<number>('closing');
    // None of these is awaited before close is called, so the close itself has to wait for them.
    const writes = Array.from({ length: 50 }, (_, i) => box.put(i, i));
    await box.close();
    // Rejects if any put was refused, so closing may not drop a queued write and report it as
    // failed.
    await Promise.all(writes);
    expect((await newEngine(fs).openBox('closing')).length).toBe(50);
  });
});
