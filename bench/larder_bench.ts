// The box store benchmark: Larder against better-sqlite3, lmdb, a naive JSON file and the
// raw-append floor, on the same machine, in the same run, with the same records.
//
// Run it with `npm run bench -- larder` (the script installs the peers and passes --expose-gc);
// with --smoke it runs once at the smallest sizes.
// BENCH_RECORDS (10000), BENCH_REPS (5), BENCH_JSON_SINGLE_PUT_REPS (1) and
// BENCH_JSON_PUT_BUDGET_S (30; 0 for no limit) change the sizes. Every store is also reopened
// over BENCH_HISTORY_RECORDS (50000) products until the history's first 50 rows can be shown,
// and Larder alone over BENCH_LARGE_HISTORY_RECORDS (200000) as well.
// Larder alone also runs 10000 and 100000 puts in flight at once, to show that a long write
// queue costs the same per put. The main table runs Larder relaxed, as no other store there syncs
// each write; the durability table (BENCH_DURABLE_RECORDS, 1000) puts Larder durable and relaxed
// beside better-sqlite3 in WAL with synchronous=FULL and NORMAL.
import { rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join } from 'node:path';

import {
  benchSize,
  envCount,
  now,
  formatBytes,
  formatMs,
  formatRatio,
  median,
  settledHeapAndBuffers,
  settledHeapUsed,
  smoke,
  table,
  TempFolders,
  timed,
  writeResults,
} from './bench_kit';
import { durabilityTable } from './durable_writes';
import { makeRecords, type BenchRecord, type PlainRecord } from './product_records';
import {
  expectedDigest,
  folderBytes,
  JSON_FILE,
  jsonFileStore,
  larderStore,
  loadPeers,
  rawAppendFloor,
  type OpenStore,
  type ReadDigest,
  type StoreKind,
} from './store_peers';

const RECORDS = benchSize('BENCH_RECORDS', 10000, 200);
const HISTORY_RECORDS = benchSize('BENCH_HISTORY_RECORDS', 50000, 1000);
/** The large history, Larder alone: its open must grow with the keys, not with the bytes. */
const LARGE_HISTORY_RECORDS = benchSize('BENCH_LARGE_HISTORY_RECORDS', 200000, 4000);
/** Rows on the history's first screen: the first products in key order, decoded. */
const HISTORY_ROWS = 50;
/** What (f) must stay under, whatever the peers do. */
const HISTORY_LIMIT_MS = 20;
/** How far (f) may be behind better-sqlite3's. */
const HISTORY_SQLITE_FACTOR = 10;
/** How far (f) over the large history may be behind (f) over the usual one. */
const LARGE_HISTORY_FACTOR = 2;
const REPS = benchSize('BENCH_REPS', 5, 1);
const JSON_SINGLE_PUT_REPS = envCount(
  'BENCH_JSON_SINGLE_PUT_REPS',
  process.env.BENCH_JSON_SINGLE_PUT_REPS,
  1,
);
const JSON_PUT_BUDGET_MS = 1000 * Number(process.env.BENCH_JSON_PUT_BUDGET_S ?? '30');
const WARM_UP_RECORDS = Math.min(1000, RECORDS);
const DURABLE_RECORDS = envCount('BENCH_DURABLE_RECORDS', process.env.BENCH_DURABLE_RECORDS, 1000);
/** Repetitions of the in-flight step; its large case alone holds 100000 records in the heap. */
const IN_FLIGHT_REPS = Math.min(REPS, 3);
/** Set by scripts/bench.mjs: tsx, or an esbuild bundle (--bundled). */
const RUNNER = process.env.BENCH_RUNNER ?? 'tsx';

const steps = ['a', 'b', 'c', 'd', 'e', 'eRead'] as const;
type Step = (typeof steps)[number];

const stepTitles: Record<Step, string> = {
  a: '(a) single puts',
  b: '(b) one batch',
  c: '(c) reopen+read',
  d: '(d) overwrite 20%+compact',
  e: '(e) heap/record open',
  eRead: '(e) …all read',
};

interface StoreSamples {
  a: number[];
  /** Puts done before the time budget ran out, where it did (the time in `a` is then estimated). */
  aPutsDone: number[];
  b: number[];
  c: number[];
  d: number[];
  e: number[];
  /** Heap per record once every value has been read as well. */
  eRead: number[];
  diskAfterBatch: number[];
  diskAfterCompaction: number[];
}

const emptySamples = (): StoreSamples => ({
  a: [],
  aPutsDone: [],
  b: [],
  c: [],
  d: [],
  e: [],
  eRead: [],
  diskAfterBatch: [],
  diskAfterCompaction: [],
});

interface Workload {
  readonly records: readonly BenchRecord[];
  readonly overwrites: readonly BenchRecord[];
  readonly digestAfterBatch: ReadDigest;
  readonly digestAfterOverwrites: ReadDigest;
}

function workload(records: readonly BenchRecord[], overwrites: readonly BenchRecord[]): Workload {
  const keys = records.map((record) => record.key).sort();
  const byKey = new Map<string, PlainRecord>(records.map((record) => [record.key, record.plain]));
  const digestAfterBatch = expectedDigest(keys, byKey);
  for (const record of overwrites) byKey.set(record.key, record.plain);
  return {
    records,
    overwrites,
    digestAfterBatch,
    digestAfterOverwrites: expectedDigest(keys, byKey),
  };
}

function check(
  store: StoreKind,
  what: string,
  got: ReadDigest | undefined,
  want: ReadDigest,
): void {
  if (got === undefined) return;
  if (got.count !== want.count || !got.ordered || got.checksum !== want.checksum) {
    throw new Error(
      `${store.name} ${what}: read ${JSON.stringify(got)}, expected ${JSON.stringify(want)}.`,
    );
  }
}

const entriesOf = (store: StoreKind, records: readonly BenchRecord[]): [string, unknown][] =>
  records.map((record) => [record.key, store.value(record)]);

/**
 * One repetition of every step for one store, each in fresh folders. Every step runs in a
 * function of its own, so that nothing of an earlier step is still reachable, and starts on a
 * collected heap: no store pays for the garbage of another.
 */
async function runOnce(
  store: StoreKind,
  work: Workload,
  folders: TempFolders,
  samples: StoreSamples | undefined,
  withSinglePuts: boolean,
): Promise<void> {
  const label = store.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  if (withSinglePuts) await singlePutStep(store, work, folders.fresh(`${label}-single`), samples);
  const folder = folders.fresh(`${label}-batch`);
  await batchStep(store, work, folder, samples);
  samples?.diskAfterBatch.push(folderBytes(folder));
  await readAndOverwriteStep(store, work, folder, samples);
  samples?.diskAfterCompaction.push(folderBytes(folder));
  if (store !== rawAppendFloor) {
    const heap = await heapPerRecord(store, folder, work);
    samples?.e.push(heap.opened);
    samples?.eRead.push(heap.read);
  }
  folders.remove(folder);
}

/** How many puts the in-flight step issues at once, small and large. */
const IN_FLIGHT = smoke ? ([100, 1_000] as const) : ([10_000, 100_000] as const);

/**
 * (g) Larder puts issued all at once, none awaited before the last is issued, as a burst of
 * scans does: every batch waits in the box's queue. Returns the time until the last completes.
 */
async function putsInFlight(
  records: readonly BenchRecord[],
  count: number,
  folder: string,
): Promise<number> {
  const entries: [string, unknown][] = [];
  for (let i = 0; i < count; i++) {
    const record = records[i % records.length];
    const round = Math.floor(i / records.length);
    entries.push([round === 0 ? record.key : `${record.key}.${round}`, larderStore.value(record)]);
  }
  const store = await larderStore.open(folder);
  await settledHeapUsed();
  const start = now();
  await Promise.all(entries.map(([key, value]) => store.put(key, value)));
  const elapsed = now() - start;
  await store.close();
  return elapsed;
}

/** (a) awaited single puts. */
async function singlePutStep(
  store: StoreKind,
  work: Workload,
  folder: string,
  samples: StoreSamples | undefined,
): Promise<void> {
  const opened = await store.open(folder);
  const entries = entriesOf(store, work.records);
  const budget = store === jsonFileStore && JSON_PUT_BUDGET_MS > 0 ? JSON_PUT_BUDGET_MS : Infinity;
  await settledHeapUsed();
  const { ms, done } = await singlePuts(opened, entries, budget);
  await opened.close();
  rmSync(folder, { recursive: true, force: true });
  samples?.a.push(ms);
  if (done < entries.length) samples?.aPutsDone.push(done);
}

/** (b) one batch of every record. */
async function batchStep(
  store: StoreKind,
  work: Workload,
  folder: string,
  samples: StoreSamples | undefined,
): Promise<void> {
  const opened = await store.open(folder);
  const entries = entriesOf(store, work.records);
  await settledHeapUsed();
  // Measured first: `samples?.…(await …)` would skip the work itself in the warm-up round.
  const ms = await timed(() => opened.putBatch(entries));
  samples?.b.push(ms);
  await opened.close();
}

/** (c) reopen and read every value in key order; (d) overwrite a fifth in one batch, compact. */
async function readAndOverwriteStep(
  store: StoreKind,
  work: Workload,
  folder: string,
  samples: StoreSamples | undefined,
): Promise<void> {
  let opened: OpenStore | undefined;
  let digest: ReadDigest | undefined;
  await settledHeapUsed();
  const readMs = await timed(async () => {
    opened = await store.open(folder);
    digest = await opened.readAll();
  });
  const reopened = opened as OpenStore;
  check(store, 'after the batch', digest, work.digestAfterBatch);
  samples?.c.push(readMs);

  // The reference for reading: parsing the same records from one JSON text.
  if (store === jsonFileStore && samples !== undefined) {
    const path = join(folder, JSON_FILE);
    await settledHeapUsed();
    jsonParseSamples.push(await timed(async () => JSON.parse(await readFile(path, 'utf8'))));
  }

  const overwrites = entriesOf(store, work.overwrites);
  await settledHeapUsed();
  const overwriteMs = await timed(async () => {
    await reopened.putBatch(overwrites);
    await reopened.compact();
  });
  await reopened.close();
  samples?.d.push(overwriteMs);
}

/**
 * Heap and buffers taken by opening the store, per record, and once every value has been read;
 * in a frame of its own, so nothing else counts.
 */
async function heapPerRecord(
  store: StoreKind,
  folder: string,
  work: Workload,
): Promise<{ opened: number; read: number }> {
  const before = await settledHeapAndBuffers();
  const held = await store.open(folder);
  const opened = await settledHeapAndBuffers();
  check(store, 'after the overwrites', await held.readAll(), work.digestAfterOverwrites);
  const read = await settledHeapAndBuffers();
  await held.close();
  const count = work.records.length;
  return { opened: (opened - before) / count, read: (read - before) / count };
}

/**
 * (f) Reopening a box of many products until the history's first rows can be shown: the first
 * products in key order, each decoded. Every store's folder is filled first, untimed, and the
 * records are let go before the clock starts: a heap that holds them all would make every
 * collection dearer than it is in an app that has just started.
 */
async function historySamples(
  stores: readonly StoreKind[],
  folders: TempFolders,
): Promise<Map<StoreKind, number[]>> {
  const { want, filled } = await fillHistoryFolders(stores, folders);
  const results = new Map<StoreKind, number[]>();
  for (const store of stores) {
    const folder = filled.get(store) as string;
    const times = await firstRowsSamples(store, folder, (digest) =>
      check(store, `first ${HISTORY_ROWS} of ${HISTORY_RECORDS}`, digest, want),
    );
    folders.remove(folder);
    results.set(store, times);
  }
  return results;
}

/**
 * (f) over LARGE_HISTORY_RECORDS products, Larder alone: filled in batches of records made a
 * part at a time (all of them at once would not fit the heap beside the store), then timed as
 * the usual (f).
 */
async function largeHistorySamples(folders: TempFolders): Promise<number[]> {
  const folder = folders.fresh('larder-large-history');
  const filling = await larderStore.open(folder);
  const seen = new Set<string>();
  const part = Math.min(HISTORY_RECORDS, LARGE_HISTORY_RECORDS);
  for (let seed = 1; seen.size < LARGE_HISTORY_RECORDS; seed++) {
    const fresh = makeRecords(part, 20240611 + seed).records.filter((record) => {
      if (seen.has(record.key) || seen.size >= LARGE_HISTORY_RECORDS) return false;
      seen.add(record.key);
      return true;
    });
    await filling.putBatch(entriesOf(larderStore, fresh));
  }
  await filling.close();
  seen.clear();
  const times = await firstRowsSamples(larderStore, folder, (digest) => {
    if (digest !== undefined && (digest.count !== HISTORY_ROWS || !digest.ordered)) {
      throw new Error(
        `Larder first ${HISTORY_ROWS} of ${LARGE_HISTORY_RECORDS}: ${JSON.stringify(digest)}.`,
      );
    }
  });
  folders.remove(folder);
  return times;
}

/**
 * Opens the store filled in `folder` and reads its first history rows, timed REPS times after
 * one untimed round, as for the other steps; each round's rows go to `checkRows`.
 */
async function firstRowsSamples(
  store: StoreKind,
  folder: string,
  checkRows: (digest: ReadDigest | undefined) => void,
): Promise<number[]> {
  const times: number[] = [];
  for (let rep = 0; rep <= REPS; rep++) {
    let opened: OpenStore | undefined;
    let digest: ReadDigest | undefined;
    await settledHeapUsed();
    const ms = await timed(async () => {
      opened = await store.open(folder);
      digest = await opened.readFirst(HISTORY_ROWS);
    });
    await (opened as OpenStore).close();
    checkRows(digest);
    if (rep > 0) times.push(ms);
  }
  return times;
}

async function fillHistoryFolders(
  stores: readonly StoreKind[],
  folders: TempFolders,
): Promise<{ want: ReadDigest; filled: Map<StoreKind, string> }> {
  const records = makeRecords(HISTORY_RECORDS).records;
  const keys = records.map((record) => record.key).sort();
  const byKey = new Map<string, PlainRecord>(records.map((record) => [record.key, record.plain]));
  const want = expectedDigest(keys.slice(0, HISTORY_ROWS), byKey);
  const filled = new Map<StoreKind, string>();
  for (const store of stores) {
    const label = store.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    const folder = folders.fresh(`${label}-history`);
    const opened = await store.open(folder);
    await opened.putBatch(entriesOf(store, records));
    await opened.close();
    filled.set(store, folder);
  }
  return { want, filled };
}

const jsonParseSamples: number[] = [];

/**
 * Awaited puts one after another, stopped once `budgetMs` is spent. A store whose put costs
 * grow with its size (the JSON file) is then estimated from the puts done: the time of put i
 * is taken as p + q·i, fitted to the time of the first half and of all of them.
 */
async function singlePuts(
  opened: OpenStore,
  entries: readonly (readonly [string, unknown])[],
  budgetMs: number,
): Promise<{ ms: number; done: number }> {
  const elapsed = new Float64Array(entries.length + 1);
  const start = now();
  let done = 0;
  while (done < entries.length) {
    const [key, value] = entries[done];
    await opened.put(key, value);
    done++;
    elapsed[done] = now() - start;
    if (elapsed[done] > budgetMs) break;
  }
  if (done === entries.length || done < 2) return { ms: elapsed[done], done };
  const half = done >> 1;
  // Total time for n puts is p·n + q·n²/2; solve with the two measured points.
  const t1 = elapsed[half];
  const t2 = elapsed[done];
  const q = (2 * (t2 / done - t1 / half)) / (done - half);
  const p = t2 / done - (q * done) / 2;
  const n = entries.length;
  return { ms: p * n + (q * n * n) / 2, done };
}

function describeMachine(): string {
  const cpu = cpus();
  return `${cpu.length} × ${cpu[0]?.model ?? 'unknown CPU'}, Node ${process.version}, ${process.platform}`;
}

interface Goal {
  readonly text: string;
  readonly met: boolean | undefined;
  readonly detail: string;
}

function goal(
  text: string,
  measured: number | undefined,
  limit: number | undefined,
  detail: string,
): Goal {
  if (
    measured === undefined ||
    limit === undefined ||
    Number.isNaN(measured) ||
    Number.isNaN(limit)
  ) {
    return { text, met: undefined, detail };
  }
  return { text, met: measured < limit, detail };
}

async function main(): Promise<void> {
  const { stores: peers, unavailable } = loadPeers();
  const stores: StoreKind[] = [larderStore, ...peers, jsonFileStore, rawAppendFloor];
  console.log(`Box store benchmark: ${RECORDS} records, ${REPS} repetitions (medians shown).`);
  console.log(`Machine: ${describeMachine()}; run with ${RUNNER}.`);
  for (const missing of unavailable)
    console.log(`${missing.name}: not available (${missing.reason})`);

  const set = makeRecords(RECORDS);
  const work = workload(set.records, set.overwrites);
  const jsonBytes = set.records.reduce((sum, record) => sum + record.jsonBytes, 0) / RECORDS;
  const frameBytes = set.records.reduce((sum, record) => sum + record.frame.length, 0) / RECORDS;
  console.log(
    `Records: from ${set.fixtureCount} Open Food Facts answers; ${jsonBytes.toFixed(0)} B of JSON ` +
      `and a ${frameBytes.toFixed(0)} B frame each on average; ${set.overwrites.length} overwritten.`,
  );

  const folders = new TempFolders();
  const samples = new Map<StoreKind, StoreSamples>(stores.map((store) => [store, emptySamples()]));
  const inFlightSamples = new Map<number, number[]>(IN_FLIGHT.map((count) => [count, []]));
  let history = new Map<StoreKind, number[]>();
  let largeHistory: number[] = [];
  let durability: Awaited<ReturnType<typeof durabilityTable>> | undefined;
  try {
    // A smaller round first, so that every store runs warm.
    const warmUp = workload(
      set.records.slice(0, WARM_UP_RECORDS),
      set.overwrites.slice(0, WARM_UP_RECORDS / 5),
    );
    for (const store of stores) await runOnce(store, warmUp, folders, undefined, true);

    for (let rep = 0; rep < REPS; rep++) {
      process.stdout.write(`Repetition ${rep + 1} of ${REPS}:`);
      for (const store of stores) {
        process.stdout.write(` ${store.name}…`);
        const singlePuts = store !== jsonFileStore || rep < JSON_SINGLE_PUT_REPS;
        await runOnce(store, work, folders, samples.get(store), singlePuts);
      }
      process.stdout.write('\n');
    }
    for (let rep = 0; rep < IN_FLIGHT_REPS; rep++) {
      process.stdout.write(`Puts in flight, repetition ${rep + 1} of ${IN_FLIGHT_REPS}:`);
      for (const count of IN_FLIGHT) {
        process.stdout.write(` ${count}…`);
        const folder = folders.fresh(`larder-in-flight-${count}`);
        (inFlightSamples.get(count) as number[]).push(
          await putsInFlight(set.records, count, folder),
        );
        folders.remove(folder);
      }
      process.stdout.write('\n');
    }
    console.log(`History of ${HISTORY_RECORDS} products: making the records…`);
    history = await historySamples(stores, folders);
    console.log(`History of ${LARGE_HISTORY_RECORDS} products, Larder alone: making the records…`);
    largeHistory = await largeHistorySamples(folders);
    durability = await durabilityTable(
      set.records.slice(0, Math.min(DURABLE_RECORDS, set.records.length)),
      IN_FLIGHT_REPS,
    );
  } finally {
    folders.cleanUp();
  }

  const medians = new Map<
    StoreKind,
    Record<Step, number> & { diskBatch: number; diskCompacted: number }
  >();
  for (const store of stores) {
    const s = samples.get(store) as StoreSamples;
    medians.set(store, {
      a: median(s.a),
      b: median(s.b),
      c: median(s.c),
      d: median(s.d),
      e: median(s.e),
      eRead: median(s.eRead),
      diskBatch: median(s.diskAfterBatch),
      diskCompacted: median(s.diskAfterCompaction),
    });
  }
  const jsonParseMs = median(jsonParseSamples);
  const larder = medians.get(larderStore) as Record<Step, number>;
  const show = (step: Step, value: number): string =>
    step === 'e' || step === 'eRead' ? formatBytes(value) : formatMs(value);

  const rows = stores.map((store) => {
    const m = medians.get(store) as Record<Step, number> & {
      diskBatch: number;
      diskCompacted: number;
    };
    const s = samples.get(store) as StoreSamples;
    const estimated = s.aPutsDone.length > 0 ? `≈${show('a', m.a)} (est.)` : show('a', m.a);
    const aText =
      store === jsonFileStore && JSON_SINGLE_PUT_REPS < REPS
        ? `${estimated} n=${JSON_SINGLE_PUT_REPS}`
        : estimated;
    const heap = (step: 'e' | 'eRead'): string =>
      store.holdsRecordsInHeap || store === rawAppendFloor
        ? show(step, m[step])
        : `${show(step, m[step])}*`;
    return [
      store.name,
      aText,
      show('b', m.b),
      show('c', m.c),
      show('d', m.d),
      heap('e'),
      heap('eRead'),
      formatBytes(m.diskBatch),
      formatBytes(m.diskCompacted),
    ];
  });
  rows.push(['JSON.parse reference', '', '', formatMs(jsonParseMs), '', '', '', '', '']);
  rows.push([
    'records as JSON',
    '',
    '',
    '',
    '',
    formatBytes(jsonBytes),
    formatBytes(jsonBytes),
    '',
    '',
  ]);
  for (const missing of unavailable)
    rows.push([missing.name, 'not available', '', '', '', '', '', '', '']);

  console.log('');
  console.log('Medians');
  console.log(
    table(
      ['store', ...steps.map((step) => stepTitles[step]), 'disk after (b)', 'disk after (d)'],
      rows,
    ),
  );

  console.log('');
  console.log('Each store ÷ Larder (above 1: Larder is faster or smaller)');
  console.log(
    table(
      ['store', ...steps.map((step) => stepTitles[step])],
      stores
        .filter((store) => store !== larderStore)
        .map((store) => {
          const m = medians.get(store) as Record<Step, number>;
          return [store.name, ...steps.map((step) => formatRatio(m[step] / larder[step]))];
        }),
    ),
  );

  const [fewInFlight, manyInFlight] = IN_FLIGHT;
  const perPutMs = (count: number): number =>
    median(inFlightSamples.get(count) as number[]) / count;
  console.log('');
  const historyMs = (store: StoreKind | undefined): number | undefined =>
    store === undefined ? undefined : median(history.get(store) ?? []);
  const larderHistoryMs = historyMs(larderStore) as number;
  const largeHistoryMs = median(largeHistory);
  console.log('');
  console.log(
    `(f) Reopen of ${HISTORY_RECORDS} products until the history's first ${HISTORY_ROWS} rows are read`,
  );
  console.log(
    table(
      ['store', 'open + first rows', 'store ÷ Larder'],
      [
        ...stores.map((store) => [
          store.name,
          formatMs(historyMs(store)),
          store === larderStore ? '' : formatRatio((historyMs(store) as number) / larderHistoryMs),
        ]),
        [
          `Larder, ${LARGE_HISTORY_RECORDS} products`,
          formatMs(largeHistoryMs),
          formatRatio(largeHistoryMs / larderHistoryMs),
        ],
      ],
    ),
  );

  console.log('');
  console.log('(g) Larder puts in flight (all issued before the first completes)');
  console.log(
    table(
      [
        'puts in flight',
        'until the last completes',
        'per put',
        `per put ÷ ${fewInFlight} in flight`,
      ],
      IN_FLIGHT.map((count) => [
        String(count),
        formatMs(median(inFlightSamples.get(count) as number[])),
        `${(1000 * perPutMs(count)).toFixed(1)} µs`,
        formatRatio(perPutMs(count) / perPutMs(fewInFlight)),
      ]),
    ),
  );

  const sqlite = peers.find((store) => store.name === 'better-sqlite3');
  const sqliteMedians = sqlite === undefined ? undefined : medians.get(sqlite);
  const floor = medians.get(rawAppendFloor) as Record<Step, number>;
  const versus = (mine: number, theirs: number | undefined, name: string): string =>
    theirs === undefined
      ? `${name} not available`
      : `${formatMs(mine)} vs ${formatMs(theirs)} for ${name} (${formatRatio(mine / theirs)})`;
  const goals: Goal[] = [
    goal(
      '(b) one batch faster than better-sqlite3',
      larder.b,
      sqliteMedians?.b,
      versus(larder.b, sqliteMedians?.b, 'better-sqlite3'),
    ),
    goal(
      '(b) one batch faster than the JSON file',
      larder.b,
      (medians.get(jsonFileStore) as Record<Step, number>).b,
      versus(larder.b, (medians.get(jsonFileStore) as Record<Step, number>).b, 'the JSON file'),
    ),
    goal(
      '(c) reopen and read faster than better-sqlite3',
      larder.c,
      sqliteMedians?.c,
      versus(larder.c, sqliteMedians?.c, 'better-sqlite3'),
    ),
    goal(
      '(a) single puts within 2× the raw-append floor',
      larder.a,
      2 * floor.a,
      `${formatMs(larder.a)} vs ${formatMs(floor.a)} (${formatRatio(larder.a / floor.a)} the floor)`,
    ),
    goal(
      '(c) reopen and read within 2× JSON.parse of the same records',
      larder.c,
      2 * jsonParseMs,
      `${formatMs(larder.c)} vs ${formatMs(jsonParseMs)} (${formatRatio(larder.c / jsonParseMs)})`,
    ),
    goal(
      "(e) heap and buffers after opening within 2× the records' JSON size",
      larder.e,
      2 * jsonBytes,
      `${formatBytes(larder.e)} vs ${formatBytes(jsonBytes)} of JSON per record (${formatRatio(larder.e / jsonBytes)})`,
    ),
    goal(
      "(e) heap and buffers with every value read within 2× the records' JSON size",
      larder.eRead,
      2 * jsonBytes,
      `${formatBytes(larder.eRead)} vs ${formatBytes(jsonBytes)} of JSON per record (${formatRatio(larder.eRead / jsonBytes)})`,
    ),
    goal(
      `(f) reopen of ${HISTORY_RECORDS} products to the first ${HISTORY_ROWS} history rows within ${HISTORY_LIMIT_MS} ms`,
      larderHistoryMs,
      HISTORY_LIMIT_MS,
      formatMs(larderHistoryMs),
    ),
    goal(
      `(f) reopen of ${HISTORY_RECORDS} products to the first ${HISTORY_ROWS} history rows within ${HISTORY_SQLITE_FACTOR}× better-sqlite3`,
      larderHistoryMs,
      historyMs(sqlite) === undefined
        ? undefined
        : HISTORY_SQLITE_FACTOR * (historyMs(sqlite) as number),
      versus(larderHistoryMs, historyMs(sqlite), 'better-sqlite3'),
    ),
    goal(
      `(f) reopen of ${LARGE_HISTORY_RECORDS} products within ${LARGE_HISTORY_FACTOR}× (f) of ${HISTORY_RECORDS}`,
      largeHistoryMs,
      LARGE_HISTORY_FACTOR * larderHistoryMs,
      `${formatMs(largeHistoryMs)} vs ${formatMs(larderHistoryMs)} (${formatRatio(largeHistoryMs / larderHistoryMs)})`,
    ),
    ...(durability?.goals ?? []),
    goal(
      `(g) ${manyInFlight} puts in flight within 1.5× the per-put time of ${fewInFlight}`,
      perPutMs(manyInFlight),
      1.5 * perPutMs(fewInFlight),
      `${(1000 * perPutMs(manyInFlight)).toFixed(1)} µs vs ${(1000 * perPutMs(fewInFlight)).toFixed(1)} µs a put (${formatRatio(perPutMs(manyInFlight) / perPutMs(fewInFlight))})`,
    ),
  ];
  console.log('');
  console.log('Goals');
  for (const g of goals) {
    const verdict = g.met === undefined ? 'NOT JUDGED' : g.met ? 'MET' : 'MISSED';
    console.log(`  ${verdict.padEnd(10)} ${g.text}: ${g.detail}`);
  }

  console.log('');
  console.log('Notes');
  for (const store of stores) console.log(`  ${store.name}: ${store.setup}.`);
  console.log(
    "  JSON.parse reference: readFile of the JSON store's file and JSON.parse, nothing else.",
  );
  console.log(
    '  * heap/record of a store that keeps its records on disk (or mapped) and decodes on demand: ' +
      'not comparable with the stores that hold them in the heap.',
  );
  console.log(
    '  (e) counts the heap and the bytes of array buffers: after opening, and after reading every value.',
  );
  console.log(
    '  The main table syncs no write in any store (Larder runs relaxed there); the durable-writes table shows Larder as the app opens it.',
  );
  const jsonDone = (samples.get(jsonFileStore) as StoreSamples).aPutsDone;
  if (jsonDone.length > 0) {
    console.log(
      `  JSON file (a) is estimated: it stopped after ${jsonDone.join(', ')} of ${RECORDS} puts ` +
        `(budget ${JSON_PUT_BUDGET_MS / 1000} s; BENCH_JSON_PUT_BUDGET_S=0 runs them all), ` +
        'with the cost of a put growing linearly with the records already stored.',
    );
  }

  const path = writeResults('larder', {
    when: new Date().toISOString(),
    machine: describeMachine(),
    runner: RUNNER,
    records: RECORDS,
    repetitions: REPS,
    jsonSinglePutRepetitions: JSON_SINGLE_PUT_REPS,
    averageJsonBytes: jsonBytes,
    averageFrameBytes: frameBytes,
    unavailable,
    jsonParseMs: { median: jsonParseMs, samples: jsonParseSamples },
    largeHistory: {
      records: LARGE_HISTORY_RECORDS,
      medianMs: largeHistoryMs,
      samples: largeHistory,
    },
    history: {
      records: HISTORY_RECORDS,
      rows: HISTORY_ROWS,
      stores: stores.map((store) => ({
        name: store.name,
        medianMs: historyMs(store),
        samples: history.get(store),
      })),
    },
    putsInFlight: IN_FLIGHT.map((count) => ({
      count,
      medianMs: median(inFlightSamples.get(count) as number[]),
      samples: inFlightSamples.get(count),
    })),
    stores: stores.map((store) => ({
      name: store.name,
      setup: store.setup,
      medians: medians.get(store),
      samples: samples.get(store),
    })),
    durableWrites: { records: DURABLE_RECORDS, results: durability?.results },
    goals,
  });
  console.log(`\nResults written to ${path}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
