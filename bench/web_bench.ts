// The web app on a slow phone network: a first visit and a returning one to the first screen,
// with the network at 1.6 Mbps down / 150 ms latency and the CPU slowed four times, what a
// first visit downloads, and whether a returning visit starts with the network off.
//
// Each repetition is a fresh profile. The first visit is cold (no HTTP cache, no service
// worker); it passes the introduction and waits until the service worker has precached the
// app. The returning visit is a new tab of the same profile, still throttled; the offline one a
// new tab with the network off.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import { benchSize, formatBytes, formatMs, median, table, writeResults } from './bench_kit';
import {
  checkNothingLeft,
  describeBrowser,
  launchChromium,
  newBenchContext,
  root,
  withBenchWeb,
} from './browser/bench_web';

const REPS = benchSize('VERDIL_BENCH_WEB_REPS', 3, 1);
// Fast 3G as browsers' tools define it: 1.6 Mbps down, 750 kbps up, 150 ms round trips.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const GOALS = { cold: 8000, returning: 2000 };
// The introduction's first control on a first visit, the tab bar once it has been passed.
const FIRST_SCREEN = 'text=Skip';
const MAIN_SCREEN = '[role="tab"]';

interface Visit {
  /** Navigation start → first contentful paint, on the page's clock. */
  readonly firstPaint: number;
  /** Navigation start → the first screen's controls on screen. */
  readonly firstScreen: number;
  /** Bytes received by the page over the network (compressed sizes). */
  readonly transferred: number;
}

interface Run {
  readonly cold: Visit;
  readonly returning: Visit;
  readonly offlineStarts: boolean;
}

async function throttled(page: Page): Promise<() => number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', NETWORK);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let transferred = 0;
  session.on('Network.loadingFinished', (event) => {
    transferred += event.encodedDataLength;
  });
  return () => transferred;
}

async function visit(page: Page, url: string, screen: string): Promise<Visit> {
  const received = await throttled(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(screen, { timeout: 120_000 });
  const firstScreen = await page.evaluate(() => performance.now());
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  return { firstPaint, firstScreen, transferred: received() };
}

async function oneRun(context: BrowserContext, url: string): Promise<Run> {
  const first = await context.newPage();
  const cold = await visit(first, url, FIRST_SCREEN);
  await first.click(FIRST_SCREEN);
  await first.waitForSelector(MAIN_SCREEN);
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // One tab at a time holds the product store.
  await first.close();

  const second = await context.newPage();
  const returning = await visit(second, url, MAIN_SCREEN);
  await second.close();

  await context.setOffline(true);
  const third = await context.newPage();
  let offlineStarts = true;
  try {
    await third.goto(url);
    await third.waitForSelector(MAIN_SCREEN, { timeout: 30_000 });
  } catch {
    offlineStarts = false;
  }
  await third.close();
  return { cold, returning, offlineStarts };
}

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** What the export holds, raw and gzipped: the bundle, the decoder and everything. */
function exportSizes(folder: string) {
  const all = files(folder).map((path) => {
    const raw = readFileSync(path);
    const compressed = /\.(png|jpg)$/.test(path) ? raw.length : gzipSync(raw).length;
    return { path: relative(folder, path), raw: raw.length, gzip: compressed };
  });
  const sum = (list: typeof all) => ({
    raw: list.reduce((s, f) => s + f.raw, 0),
    gzip: list.reduce((s, f) => s + f.gzip, 0),
  });
  return {
    bundle: sum(all.filter((f) => f.path.startsWith('_expo/static/js/'))),
    decoder: sum(all.filter((f) => f.path.endsWith('.wasm'))),
    all: sum(all),
  };
}

export async function runWebBench(): Promise<void> {
  await withBenchWeb(async (web) => {
    const sizes = exportSizes(join(root, '.tmp', 'bench-web'));
    // The server compresses each file on its first request; do that before anything is timed.
    const page = await fetch(`${web.webUrl}/`, { headers: { 'accept-encoding': 'br' } });
    const script = /src="([^"]+\.js)"/.exec(await page.text())?.[1];
    if (script) await fetch(`${web.webUrl}${script}`, { headers: { 'accept-encoding': 'br' } });

    const browser = await launchChromium();
    const runs: Run[] = [];
    try {
      for (let rep = 0; rep < REPS; rep++) {
        const { context, outside } = await newBenchContext(browser);
        try {
          runs.push(await oneRun(context, `${web.webUrl}/`));
          checkNothingLeft(outside);
        } finally {
          await context.close();
        }
      }
    } finally {
      console.log(`\n${describeBrowser(browser)}, ${REPS} fresh profiles, medians:`);
      await browser.close();
    }

    const m = (pick: (run: Run) => number) => median(runs.map(pick));
    console.log(
      `Network ${(NETWORK.downloadThroughput * 8) / 1024 / 1024} Mbps down, ${NETWORK.latency} ms ` +
        `latency; CPU ${CPU_SLOWDOWN}× slower.\n`,
    );
    console.log(
      table(
        ['visit', 'first paint', 'first screen', 'goal', 'met', 'downloaded'],
        [
          [
            'first (cold)',
            formatMs(m((r) => r.cold.firstPaint)),
            formatMs(m((r) => r.cold.firstScreen)),
            `< ${formatMs(GOALS.cold)}`,
            m((r) => r.cold.firstScreen) < GOALS.cold ? 'yes' : 'no',
            formatBytes(m((r) => r.cold.transferred)),
          ],
          [
            'returning',
            formatMs(m((r) => r.returning.firstPaint)),
            formatMs(m((r) => r.returning.firstScreen)),
            `< ${formatMs(GOALS.returning)}`,
            m((r) => r.returning.firstScreen) < GOALS.returning ? 'yes' : 'no',
            formatBytes(m((r) => r.returning.transferred)),
          ],
        ],
      ),
    );
    const offline = runs.every((r) => r.offlineStarts);
    console.log(`\nReturning with the network off: ${offline ? 'starts' : 'DOES NOT START'}.`);
    console.log(
      `\n${table(
        ['export', 'raw', 'gzip'],
        [
          ['JavaScript bundle', formatBytes(sizes.bundle.raw), formatBytes(sizes.bundle.gzip)],
          [
            'barcode decoder (wasm)',
            formatBytes(sizes.decoder.raw),
            formatBytes(sizes.decoder.gzip),
          ],
          ['everything', formatBytes(sizes.all.raw), formatBytes(sizes.all.gzip)],
        ],
      )}`,
    );
    const path = writeResults('web', {
      reps: REPS,
      network: NETWORK,
      cpu: CPU_SLOWDOWN,
      sizes,
      runs,
    });
    console.log(`\nResults: ${path}`);
  });
}

if (require.main === module) {
  runWebBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
