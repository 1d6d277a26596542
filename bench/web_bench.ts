// The web app on a slow phone network: Core Web Vitals of a first visit and a returning one,
// with the network at 1.6 Mbps down / 150 ms latency and the CPU slowed four times, what a
// first visit downloads (by file), and whether a returning visit starts with the network off.
//
// Each repetition is a fresh profile. A small page on the app's origin first puts products into
// the store, so that the history has rows. The first visit is cold (no HTTP cache, no service
// worker); it passes the introduction and waits until the service worker has precached the
// app. The returning visit is a new tab of the same profile, still throttled, which then taps
// the History tab; the offline one a new tab with the network off. An init script
// (browser/vitals_probe.ts) reads the browser's own paint, layout-shift and event timings.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { benchSize, formatBytes, formatMs, median, table, writeResults } from './bench_kit';
import {
  bundle,
  checkNothingLeft,
  describeBrowser,
  launchChromium,
  newBenchContext,
  root,
  serveBundle,
  withBenchWeb,
  type Bundle,
} from './browser/bench_web';
import type {} from './browser/store_fill';
import type {} from './browser/vitals_probe';
import { makeRecords } from './product_records';

const REPS = benchSize('VERDIL_BENCH_WEB_REPS', 3, 1);
// Fast 3G as browsers' tools define it: 1.6 Mbps down, 750 kbps up, 150 ms round trips.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
// The web's own bar for a good page, and what a slow phone network leaves for the first visit.
const GOALS = {
  lcp: 2500,
  firstPaint: 1500,
  firstDownload: 250 * 1024,
  cls: 0.1,
  returningScreen: 1000,
  inp: 200,
};
// The app's own controls (a first screen the page draws before the script has none of these):
// the introduction's Skip on a first visit, the tab bar once it has been passed.
const FIRST_SCREEN = '[data-testid="onboarding-skip"]';
const MAIN_SCREEN = '[role="tab"]';
// Products in the history for the tap on its tab, put into the store before the first visit.
const HISTORY_PRODUCTS = 100;
// After the app's first screen: late shifts and a larger late paint still count.
const SETTLE_MS = 1000;

interface Visit {
  /** Navigation start → first contentful paint, on the page's clock. */
  readonly firstPaint: number;
  /** Navigation start → the largest contentful paint before any input. */
  readonly lcp: number;
  readonly lcpElement: string;
  /** Navigation start → the app's first controls in the document (the app has taken over). */
  readonly appReady: number;
  readonly cls: number;
  /** Bytes of the requests made until the app's first screen was there (compressed). */
  readonly transferred: number;
  /** Bytes received before the largest contentful paint: what the first screen waited for. */
  readonly beforeLcp: number;
  /** The requests made until the app's first screen was there, by path. */
  readonly byFile: Readonly<Record<string, number>>;
}

interface Returning extends Visit {
  /** The History tab's tap → the frame that painted its first rows. */
  readonly historyRows: number;
  /** The browser's longest interaction of that tap (event timing). */
  readonly inp: number;
}

interface Run {
  readonly cold: Visit;
  readonly returning: Returning;
  readonly offlineStarts: boolean;
}

const pause = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

interface Request {
  readonly path: string;
  /** Seconds on the browser's monotonic clock. */
  readonly sentAt: number;
  finishedAt?: number;
  bytes: number;
}

/** What a page received over the network, request by request, on the browser's clock. */
class Received {
  private readonly requests = new Map<string, Request>();
  private navigationStart: number | undefined;

  constructor(session: CDPSession) {
    session.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && this.navigationStart === undefined) {
        this.navigationStart = event.timestamp;
      }
      const path = new URL(event.request.url).pathname;
      this.requests.set(event.requestId, { path, sentAt: event.timestamp, bytes: 0 });
    });
    session.on('Network.loadingFinished', (event) => {
      const request = this.requests.get(event.requestId);
      if (request === undefined) return;
      request.bytes = event.encodedDataLength;
      request.finishedAt = event.timestamp;
    });
  }

  /** Milliseconds since the navigation started (the page's clock) on the browser's clock. */
  private at(ms: number): number {
    return (this.navigationStart ?? 0) + ms / 1000;
  }

  /** Bytes of the requests finished by `ms` after the navigation started. */
  finishedBy(ms: number): number {
    let total = 0;
    for (const request of this.requests.values()) {
      if (request.finishedAt !== undefined && request.finishedAt <= this.at(ms)) {
        total += request.bytes;
      }
    }
    return total;
  }

  /** The requests sent by `ms` after the navigation started, by path, once they are all in. */
  async sentBy(ms: number): Promise<Record<string, number>> {
    const sent = [...this.requests.values()].filter((request) => request.sentAt <= this.at(ms));
    const deadline = Date.now() + 30_000;
    while (sent.some((request) => request.finishedAt === undefined) && Date.now() < deadline) {
      await pause(100);
    }
    const files: Record<string, number> = {};
    for (const request of sent) files[request.path] = (files[request.path] ?? 0) + request.bytes;
    return files;
  }
}

async function throttled(page: Page): Promise<Received> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', NETWORK);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return new Received(session);
}

async function visit(page: Page, url: string, screen: string): Promise<Visit> {
  const received = await throttled(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(screen, { timeout: 120_000 });
  const appReady = await page.evaluate(() => performance.now());
  await pause(SETTLE_MS);
  const read = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    lcp: window.benchVitals.lcp ?? Number.NaN,
    lcpElement: window.benchVitals.lcpElement ?? '',
    cls: window.benchVitals.cls,
  }));
  const byFile = await received.sentBy(appReady);
  const transferred = Object.values(byFile).reduce((sum, bytes) => sum + bytes, 0);
  return { ...read, appReady, transferred, beforeLcp: received.finishedBy(read.lcp), byFile };
}

async function fillHistory(context: BrowserContext, webUrl: string, fill: Bundle): Promise<void> {
  const page = await context.newPage();
  await page.goto(await serveBundle(context, webUrl, 'store_fill', fill));
  await page.waitForFunction(() => window.storeFill !== undefined);
  const { records } = makeRecords(HISTORY_PRODUCTS);
  await page.evaluate(
    (plain) => window.storeFill.fill(plain),
    records.map((r) => r.plain),
  );
  await page.close();
}

async function oneRun(context: BrowserContext, url: string, fill: Bundle): Promise<Run> {
  // Before the app's service worker exists, which would answer the filling page with the app.
  await fillHistory(context, url.replace(/\/$/, ''), fill);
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
  const shown = await visit(second, url, MAIN_SCREEN);
  await second.getByRole('tab', { name: 'History' }).click();
  await second.waitForFunction(() => Number.isFinite(window.benchVitals.historyRowsPaintedAt), {
    timeout: 60_000,
  });
  // The event-timing entry arrives after the interaction's paint.
  await pause(SETTLE_MS);
  const tap = await second.evaluate(() => ({
    historyRows:
      (window.benchVitals.historyRowsPaintedAt ?? Number.NaN) -
      (window.benchVitals.historyTapAt ?? Number.NaN),
    inp: window.benchVitals.inp ?? Number.NaN,
  }));
  const returning = { ...shown, ...tap };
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
  // The scripts that the page itself starts with; the rest load when the app asks for them (or
  // when the page's first screen preloads them, by the screen and language it shows).
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  const named = (path: string) => page.includes(`<script src="/${path}"`);
  return {
    entry: sum(all.filter((f) => f.path.endsWith('.js') && named(f.path))),
    bundle: sum(all.filter((f) => f.path.startsWith('_expo/static/js/'))),
    decoder: sum(all.filter((f) => f.path.endsWith('.wasm'))),
    all: sum(all),
  };
}

const yes = (met: boolean) => (met ? 'met' : 'MISSED');

/** The download of the cold visits by file: the median per path, largest first. */
function downloadByFile(runs: readonly Run[]): string[][] {
  const paths = new Set(runs.flatMap((run) => Object.keys(run.cold.byFile)));
  const rows = [...paths].map((path) => ({
    path: path.replace(/-[0-9a-f]{20,}(?=\.)|\.[0-9a-f]{32}(?=\.)/, ''),
    bytes: median(runs.map((run) => run.cold.byFile[path] ?? 0)),
  }));
  rows.sort((a, b) => b.bytes - a.bytes);
  return rows.filter((row) => row.bytes > 0).map((row) => [row.path, formatBytes(row.bytes)]);
}

export async function runWebBench(): Promise<void> {
  const probe = await bundle('bench/browser/vitals_probe.ts');
  const fill = await bundle('bench/browser/store_fill.ts');
  await withBenchWeb(async (web) => {
    const sizes = exportSizes(join(root, '.tmp', 'bench-web'));
    // The server compresses each file on its first request; do that before anything is timed.
    const page = await fetch(`${web.webUrl}/`, { headers: { 'accept-encoding': 'br' } });
    for (const [, script] of (await page.text()).matchAll(/(?:src|href)="([^"]+\.(?:js|ttf))"/g)) {
      await fetch(`${web.webUrl}${script}`, { headers: { 'accept-encoding': 'br' } });
    }

    const browser = await launchChromium();
    const runs: Run[] = [];
    try {
      for (let rep = 0; rep < REPS; rep++) {
        const { context, outside } = await newBenchContext(browser);
        try {
          await context.addInitScript({ content: probe.script });
          runs.push(await oneRun(context, `${web.webUrl}/`, fill));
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
    const cls = (value: number) => value.toFixed(3);
    const row = (
      visit: string,
      measure: string,
      value: number,
      shown: string,
      goal?: { limit: number; text: string },
    ) => [`${visit}: ${measure}`, shown, goal?.text ?? '', goal ? yes(value < goal.limit) : ''];
    const lines = [
      row(
        'cold',
        'first paint',
        m((r) => r.cold.firstPaint),
        formatMs(m((r) => r.cold.firstPaint)),
        {
          limit: GOALS.firstPaint,
          text: `< ${formatMs(GOALS.firstPaint)}`,
        },
      ),
      row(
        'cold',
        'LCP',
        m((r) => r.cold.lcp),
        formatMs(m((r) => r.cold.lcp)),
        {
          limit: GOALS.lcp,
          text: `< ${formatMs(GOALS.lcp)}`,
        },
      ),
      row(
        'cold',
        'CLS',
        m((r) => r.cold.cls),
        cls(m((r) => r.cold.cls)),
        {
          limit: GOALS.cls,
          text: `< ${GOALS.cls}`,
        },
      ),
      row(
        'cold',
        'downloaded before the first screen is drawn (LCP)',
        m((r) => r.cold.beforeLcp),
        formatBytes(m((r) => r.cold.beforeLcp)),
        { limit: GOALS.firstDownload, text: `< ${formatBytes(GOALS.firstDownload)}` },
      ),
      row(
        'cold',
        'downloaded until the app runs its first screen',
        m((r) => r.cold.transferred),
        formatBytes(m((r) => r.cold.transferred)),
        { limit: GOALS.firstDownload, text: `< ${formatBytes(GOALS.firstDownload)}` },
      ),
      row('cold', 'the app runs its first screen', 0, formatMs(m((r) => r.cold.appReady))),
      row('returning', 'first paint', 0, formatMs(m((r) => r.returning.firstPaint))),
      row(
        'returning',
        'first screen (LCP)',
        m((r) => r.returning.lcp),
        formatMs(m((r) => r.returning.lcp)),
        { limit: GOALS.returningScreen, text: `< ${formatMs(GOALS.returningScreen)}` },
      ),
      row(
        'returning',
        'the app runs its first screen',
        m((r) => r.returning.appReady),
        formatMs(m((r) => r.returning.appReady)),
        { limit: GOALS.returningScreen, text: `< ${formatMs(GOALS.returningScreen)}` },
      ),
      row(
        'returning',
        'CLS',
        m((r) => r.returning.cls),
        cls(m((r) => r.returning.cls)),
        {
          limit: GOALS.cls,
          text: `< ${GOALS.cls}`,
        },
      ),
      row(
        'returning',
        'INP: History tap → first rows painted',
        m((r) => r.returning.historyRows),
        formatMs(m((r) => r.returning.historyRows)),
        { limit: GOALS.inp, text: `< ${formatMs(GOALS.inp)}` },
      ),
      row(
        'returning',
        "INP: the tap's event timing",
        m((r) => r.returning.inp),
        formatMs(m((r) => r.returning.inp)),
        { limit: GOALS.inp, text: `< ${formatMs(GOALS.inp)}` },
      ),
      row('returning', 'downloaded', 0, formatBytes(m((r) => r.returning.transferred))),
    ];
    console.log(table(['visit: measure', 'median', 'goal', 'goal met'], lines));
    const elements = [...new Set(runs.flatMap((r) => [r.cold.lcpElement, r.returning.lcpElement]))];
    console.log(`\nLargest contentful elements: ${elements.join('; ')}`);
    const offline = runs.every((r) => r.offlineStarts);
    console.log(`\nReturning with the network off: ${offline ? 'starts' : 'DOES NOT START'}.`);
    console.log(
      `\nRequested by the first visit until the app runs its first screen, by file:\n\n${table(
        ['file', 'received'],
        downloadByFile(runs),
      )}`,
    );
    console.log(
      `\n${table(
        ['export', 'raw', 'gzip'],
        [
          ['JavaScript, first load', formatBytes(sizes.entry.raw), formatBytes(sizes.entry.gzip)],
          ['JavaScript, all', formatBytes(sizes.bundle.raw), formatBytes(sizes.bundle.gzip)],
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
      goals: GOALS,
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
