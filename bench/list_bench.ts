// The history list in Chromium with 100, 1,000 and 10,000 stored products: from the tap on the
// history tab to its first rows drawn, and the page's JavaScript heap.
//
// Each repetition is a fresh profile. A small page on the app's origin (browser/store_fill.ts)
// first writes the products into the origin's product box through the app's own store, in one
// batch, and closes it; then the app opens there and reads them. The products are the store
// benchmark's records (product_records.ts), made from the stand-in's Open Food Facts answers.
//
// In the app: the camera tab first (nothing has opened the store yet), then the history tab,
// whose first visit opens the store; back to the camera and to the history again, which now
// reads from the open store. An init script (browser/list_probe.ts) times each tap on the page's
// clock; the heap is read after full collections over the DevTools protocol, at each step.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { benchSize, formatBytes, formatMs, median, smoke, table, writeResults } from './bench_kit';
import {
  bundle,
  checkNothingLeft,
  describeBrowser,
  launchChromium,
  newBenchContext,
  root,
  serveBundle,
  settledHeap,
  withBenchWeb,
  type BenchWeb,
  type Bundle,
} from './browser/bench_web';
import { writeLeadInVideo } from './browser/lead_in_video';
import type { HistoryVisit } from './browser/list_probe';
// For the type of `window.storeFill` only; the module itself runs in the page.
import type {} from './browser/store_fill';
import { makeRecords, type PlainRecord } from './product_records';

const REPS = benchSize('VERDIL_BENCH_LIST_REPS', 5, 1);
// From the smallest to the largest store; the growth is read between the first and the last.
const COUNTS: readonly number[] = smoke ? [100, 1_000] : [100, 1_000, 10_000];
// Time for the list to finish its first batches and the camera to settle, before a reading.
const SETTLE_MS = 600;
// "Well below linear": over 100 times the products, the time grows at most as the square root.
const MAX_EXPONENT = 0.5;
/** Tap → first rows of the largest store against the smallest, on the first visit. */
const MAX_FIRST_ROWS_GROWTH = 1.5;
/** Tap → first rows of the largest store, on the first visit (which opens the store). */
const MAX_FIRST_ROWS_MS = 100;

interface Visit {
  /** Tap → first row in the document. */
  readonly rows: number;
  /** Tap → the frame with that row painted. */
  readonly painted: number;
  /** Rows the list had built once it settled. */
  readonly built: number;
}

interface Run {
  readonly fillMs: number;
  readonly fileBytes: number;
  readonly first: Visit;
  readonly again: Visit;
  /** Heap on the camera tab before the store is opened. */
  readonly heapBefore: number;
  readonly heapFirstVisit: number;
  /** Back on the camera tab: the open store without the list. */
  readonly heapStoreOpen: number;
  readonly heapAgain: number;
}

const pause = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

async function visitHistory(page: Page, index: number): Promise<Visit> {
  await page.getByRole('tab', { name: 'History' }).click();
  await page.waitForFunction((at) => window.historyVisits[at]?.paintedAt !== undefined, index, {
    timeout: 60_000,
  });
  await pause(SETTLE_MS);
  const visit: HistoryVisit = await page.evaluate((at) => window.historyVisits[at], index);
  const built = await page.locator('[data-testid="history-list"] [role="button"]').count();
  return {
    rows: (visit.rowsAt ?? Number.NaN) - visit.tapAt,
    painted: (visit.paintedAt ?? Number.NaN) - visit.tapAt,
    built,
  };
}

async function openCameraTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Camera' }).click();
  await page.getByTestId('camera-page').waitFor();
  await pause(SETTLE_MS);
}

async function runOnce(
  browser: Browser,
  web: BenchWeb,
  fill: Bundle,
  probe: string,
  records: readonly PlainRecord[],
): Promise<Run> {
  const { context, outside } = await newBenchContext(browser);
  try {
    const fillUrl = await serveBundle(context, web.webUrl, 'store_fill', fill);
    const page = await context.newPage();
    await page.goto(fillUrl);
    await page.waitForFunction(() => window.storeFill !== undefined);
    const filled = await page.evaluate((plain) => window.storeFill.fill(plain), records);

    // The probe only in the app's page; the box file is closed, the app opens it.
    await context.addInitScript({ content: probe });
    await page.goto(`${web.webUrl}/`);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByTestId('camera-page').waitFor();
    await pause(SETTLE_MS);
    const heapBefore = await settledHeap(page);

    const first = await visitHistory(page, 0);
    const heapFirstVisit = await settledHeap(page);
    await openCameraTab(page);
    const heapStoreOpen = await settledHeap(page);
    const again = await visitHistory(page, 1);
    const heapAgain = await settledHeap(page);

    // Records without dates keep the store's barcode order in the history: the first row is the
    // smallest code's. A row is named by its name first, then its quantity, brand and grades.
    const firstKey = records.map((record) => record.barcode).sort()[0];
    const expected = records.find((record) => record.barcode === firstKey)?.name ?? '';
    const shown = await page
      .locator('[data-testid="history-list"] [role="button"]')
      .first()
      .getAttribute('aria-label');
    if (shown === null || !shown.startsWith(expected)) {
      throw new Error(`The history's first row is "${shown}", not "${expected}".`);
    }
    checkNothingLeft(outside);
    return {
      fillMs: filled.ms,
      fileBytes: filled.fileBytes,
      first,
      again,
      heapBefore,
      heapFirstVisit,
      heapStoreOpen,
      heapAgain,
    };
  } finally {
    await context.close();
  }
}

export async function runListBench(): Promise<void> {
  console.log(`History list benchmark: ${REPS} repetitions per store size (medians shown).`);
  const fill = await bundle('bench/browser/store_fill.ts');
  const probe = await bundle('bench/browser/list_probe.ts');
  const { records } = makeRecords(Math.max(...COUNTS));
  const plain = records.map((record) => record.plain);
  // A camera that shows nothing to read, so that the scanner runs as it would while aiming.
  const video = join(root, '.tmp', 'fake-camera', 'bench_list.y4m');
  writeLeadInVideo({ file: video, leadSeconds: 1, sightings: [], gapSeconds: 0, fps: 10 });

  await withBenchWeb(async (web) => {
    const browser = await launchChromium(video);
    const runs = new Map<number, Run[]>(COUNTS.map((count) => [count, []]));
    try {
      console.log(`Browser: ${describeBrowser(browser)}.`);
      for (const count of COUNTS) {
        process.stdout.write(`${count} products, repetition`);
        for (let rep = 0; rep < REPS; rep++) {
          process.stdout.write(` ${rep + 1}`);
          runs
            .get(count)
            ?.push(await runOnce(browser, web, fill, probe.script, plain.slice(0, count)));
        }
        process.stdout.write('\n');
      }
    } finally {
      await browser.close();
      rmSync(video, { force: true });
    }
    report(runs);
  });
}

function report(runs: ReadonlyMap<number, Run[]>): void {
  const m = (count: number, pick: (run: Run) => number) =>
    median((runs.get(count) ?? []).map(pick));

  console.log('\nTap on the history tab → first rows (medians)\n');
  console.log(
    table(
      [
        'products',
        'box file',
        'fill',
        'first visit: rows',
        'painted',
        'store open: rows',
        'painted',
        'rows built',
      ],
      COUNTS.map((count) => [
        count.toLocaleString('en-US'),
        formatBytes(m(count, (r) => r.fileBytes)),
        formatMs(m(count, (r) => r.fillMs)),
        formatMs(m(count, (r) => r.first.rows)),
        formatMs(m(count, (r) => r.first.painted)),
        formatMs(m(count, (r) => r.again.rows)),
        formatMs(m(count, (r) => r.again.painted)),
        String(m(count, (r) => r.again.built)),
      ]),
    ),
  );

  console.log('\nJavaScript heap after full collections (medians)\n');
  const storeHeap = (r: Run) => r.heapStoreOpen - r.heapBefore;
  const listHeap = (r: Run) => r.heapAgain - r.heapStoreOpen;
  console.log(
    table(
      [
        'products',
        'camera, store closed',
        'camera, store open',
        'history',
        'store adds',
        'list adds',
      ],
      COUNTS.map((count) => [
        count.toLocaleString('en-US'),
        formatBytes(m(count, (r) => r.heapBefore)),
        formatBytes(m(count, (r) => r.heapStoreOpen)),
        formatBytes(m(count, (r) => r.heapAgain)),
        formatBytes(m(count, storeHeap)),
        formatBytes(m(count, listHeap)),
      ]),
    ),
  );

  // Between the smallest and the largest store: how much more each product costs, and how the
  // whole grows against the products (an exponent of 1 is linear).
  const small = COUNTS[0];
  const large = COUNTS[COUNTS.length - 1];
  const perProduct = (pick: (run: Run) => number) =>
    (m(large, pick) - m(small, pick)) / (large - small);
  const exponent = (pick: (run: Run) => number) =>
    Math.log(m(large, pick) / m(small, pick)) / Math.log(large / small);
  const openTime = (r: Run) => r.again.painted;
  const firstTime = (r: Run) => r.first.painted;
  const heap = (r: Run) => r.heapAgain - r.heapBefore;
  const timeMet = exponent(openTime) <= MAX_EXPONENT;
  const firstRows = (r: Run) => r.first.rows;
  const firstRowsGrowth = m(large, firstRows) / m(small, firstRows);
  const firstRowsGrowthMet = firstRowsGrowth <= MAX_FIRST_ROWS_GROWTH;
  const firstRowsMet = m(large, firstRows) <= MAX_FIRST_ROWS_MS;
  const verdict = (met: boolean) => (met ? 'MET' : 'MISSED');
  const heapMet = exponent(heap) <= MAX_EXPONENT;
  const us = (pick: (run: Run) => number) => `${(perProduct(pick) * 1000).toFixed(1)} µs`;
  const bytes = (pick: (run: Run) => number) => `${perProduct(pick).toFixed(0)} B`;
  console.log(
    [
      '',
      `From ${small} to ${large.toLocaleString('en-US')} products (growth exponent, 1 is linear; ` +
        'then the cost of one more product):',
      `  tap → rows painted, store open: ${exponent(openTime).toFixed(2)}, ${us(openTime)}`,
      `  tap → rows painted, first visit (opens the store): ${exponent(firstTime).toFixed(2)}, ` +
        us(firstTime),
      `  heap above the camera tab: ${exponent(heap).toFixed(2)}, ${bytes(heap)} ` +
        `(the open store ${bytes(storeHeap)}, the list ${bytes(listHeap)})`,
      'Goals',
      `  ${verdict(timeMet).padEnd(10)} tap → rows painted, store open, grows well below linear ` +
        `(exponent ≤ ${MAX_EXPONENT}): ${exponent(openTime).toFixed(2)}`,
      `  ${verdict(heapMet).padEnd(10)} heap grows well below linear (exponent ≤ ${MAX_EXPONENT}): ` +
        exponent(heap).toFixed(2),
      `  ${verdict(firstRowsGrowthMet).padEnd(10)} tap → first rows (first visit) at ` +
        `${large.toLocaleString('en-US')} within ${MAX_FIRST_ROWS_GROWTH}× the figure at ${small}: ` +
        `${formatMs(m(large, firstRows))} vs ${formatMs(m(small, firstRows))} (${firstRowsGrowth.toFixed(2)}×)`,
      `  ${verdict(firstRowsMet).padEnd(10)} tap → first rows (first visit) at ` +
        `${large.toLocaleString('en-US')} within ${MAX_FIRST_ROWS_MS} ms: ${formatMs(m(large, firstRows))}`,
      'Why: the list is virtualised — it builds the same rows whatever the store holds (see ' +
        '"rows built") — so drawing does not grow. Reading grows little: the store keeps what ' +
        'the history orders by beside the products, so the first page decodes only its own ' +
        'products, and the next page is read only as the list nears its end. Opening the box ' +
        'still reads its file whole (making nothing per key for the frames a hint places).',
    ].join('\n'),
  );

  const path = writeResults('list', {
    reps: REPS,
    counts: COUNTS,
    goalMet: {
      time: timeMet,
      heap: heapMet,
      firstRowsGrowth: firstRowsGrowthMet,
      firstRows: firstRowsMet,
    },
    growthExponent: {
      time: exponent(openTime),
      firstVisit: exponent(firstTime),
      heap: exponent(heap),
    },
    runs: Object.fromEntries(runs),
  });
  console.log(`\nResults: ${path}`);
}

if (require.main === module) {
  runListBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
