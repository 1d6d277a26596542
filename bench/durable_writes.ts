// Durable writes: Larder as the app opens it (every write synced, writes in flight sharing a
// sync) and relaxed, beside better-sqlite3 in WAL with synchronous=FULL (a commit is synced) and
// NORMAL (the log is synced at checkpoints only). Part of `npm run bench -- larder`.
import {
  formatMs,
  formatRatio,
  median,
  now,
  settledHeapUsed,
  table,
  TempFolders,
} from './bench_kit';
import type { BenchRecord } from './product_records';
import {
  larderDurableStore,
  larderRelaxedStore,
  loadSqliteDurabilityPeers,
  type StoreKind,
} from './store_peers';

/**
 * Each figure is the median time in milliseconds for writing the whole record set, not for one
 * put.
 */
export interface DurabilityResult {
  readonly store: string;
  readonly awaitedMs: number;
  readonly inFlightMs: number;
  readonly batchMs: number;
}

/**
 * Times one way of writing the records into one store, in a fresh folder, so that no run finds
 * data left by another. Opening, building the values and closing stay outside the measured time.
 */
async function measure(
  store: StoreKind,
  records: readonly BenchRecord[],
  folders: TempFolders,
  kind: 'awaited' | 'inFlight' | 'batch',
): Promise<number> {
  // Runs of other characters become one dash: "better-sqlite3 WAL FULL" measured as awaited gives
  // better-sqlite3-wal-full-awaited.
  const label = `${store.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${kind}`;
  const folder = folders.fresh(label);
  const opened = await store.open(folder);
  // The values are built before the clock starts, so the cost of encoding a record for a store is
  // not counted as writing.
  const entries = records.map((record): [string, unknown] => [record.key, store.value(record)]);
  await settledHeapUsed();
  const start = now();
  if (kind === 'awaited') {
    for (const [key, value] of entries) await opened.put(key, value);
  } else if (kind === 'inFlight') {
    // Every put is issued before any is awaited, which is what lets writes in flight share a sync;
    // the loop above never has more than one pending.
    await Promise.all(entries.map(([key, value]) => opened.put(key, value)));
  } else {
    await opened.putBatch(entries);
  }
  const elapsed = now() - start;
  // The store is closed before its folder is removed, and after the elapsed time is taken.
  await opened.close();
  folders.remove(folder);
  return elapsed;
}

/** Runs every store `reps` times over the records; prints one table and returns the medians. */
export async function durabilityTable(
  records: readonly BenchRecord[],
  reps: number,
): Promise<{
  results: DurabilityResult[];
  goals: { text: string; met: boolean | undefined; detail: string }[];
}> {
  const stores = [larderDurableStore, larderRelaxedStore, ...loadSqliteDurabilityPeers()];
  const folders = new TempFolders();
  const samples = new Map<StoreKind, { awaited: number[]; inFlight: number[]; batch: number[] }>(
    stores.map((store) => [store, { awaited: [], inFlight: [], batch: [] }]),
  );
  try {
    // One untimed round first, so that every store runs warm.
    for (let rep = 0; rep <= reps; rep++) {
      process.stdout.write(
        `Durable writes, ${rep === 0 ? 'warm-up' : `repetition ${rep} of ${reps}`}:`,
      );
      for (const store of stores) {
        process.stdout.write(` ${store.name}…`);
        const s = samples.get(store) as { awaited: number[]; inFlight: number[]; batch: number[] };
        const awaited = await measure(store, records, folders, 'awaited');
        const inFlight = await measure(store, records, folders, 'inFlight');
        const batch = await measure(store, records, folders, 'batch');
        // Round 0 is measured like the others but dropped, so reps of 5 means six rounds and five
        // samples per list.
        if (rep > 0) {
          s.awaited.push(awaited);
          s.inFlight.push(inFlight);
          s.batch.push(batch);
        }
      }
      process.stdout.write('\n');
    }
  } finally {
    // Runs also when a store throws, so a failed run does not keep its temporary folders.
    folders.cleanUp();
  }
  const results = stores.map((store): DurabilityResult => {
    const s = samples.get(store) as { awaited: number[]; inFlight: number[]; batch: number[] };
    return {
      store: store.name,
      awaitedMs: median(s.awaited),
      inFlightMs: median(s.inFlight),
      batchMs: median(s.batch),
    };
  });
  const count = records.length;
  // Milliseconds for the whole set to microseconds per record: 50 ms over 1000 records is 50 µs.
  const perPut = (ms: number): string => `${((1000 * ms) / count).toFixed(0)} µs`;
  console.log('');
  console.log(
    `Durable writes: ${count} records; awaited puts one after another, the same puts all in flight at once, and one batch of them`,
  );
  console.log(
    table(
      ['store', 'awaited puts', 'per put', 'puts in flight', 'per put', 'one batch'],
      results.map((r) => [
        r.store,
        formatMs(r.awaitedMs),
        perPut(r.awaitedMs),
        formatMs(r.inFlightMs),
        perPut(r.inFlightMs),
        formatMs(r.batchMs),
      ]),
    ),
  );
  // Results keep the order of the stores array, so index 0 is the durable Larder only while it is
  // listed first there.
  const durable = results[0];
  // Found by its exact name; without a match both goals are left unjudged, not missed.
  const full = results.find((r) => r.store === 'better-sqlite3 WAL FULL');
  // A tie counts as met. With 120 ms against 150 ms the goal is met at a ratio of 0.8.
  const goal = (what: string, mine: number, theirs: number | undefined) => ({
    text: `Larder durable ≤ better-sqlite3 WAL FULL on ${what}`,
    met: theirs === undefined ? undefined : mine <= theirs,
    detail:
      theirs === undefined
        ? 'better-sqlite3 not available'
        : `${formatMs(mine)} vs ${formatMs(theirs)} (${formatRatio(mine / theirs)})`,
  });
  return {
    results,
    goals: [
      goal('awaited puts', durable.awaitedMs, full?.awaitedMs),
      goal('puts in flight', durable.inFlightMs, full?.inFlightMs),
    ],
  };
}
