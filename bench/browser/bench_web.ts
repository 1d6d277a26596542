// What the browser suites share: one web export per `npm run bench`, the app and the Open Food
// Facts stand-in served on loopback, Debian's Chromium, pages bundled for the app's origin and
// heap readings over the DevTools protocol.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build, type BuildOptions } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The repository; the suites are started from it, as bench_kit expects too. */
export const root = join(__dirname, '..', '..');

const exportDir = join(root, '.tmp', 'bench-web');
const stampFile = join(root, '.tmp', 'bench-web.json');

// The project's own command helpers are plain ES modules without type declarations; these are
// the parts used here, with the types they are called with.
interface ScriptsLib {
  exportWeb(outputDir: string, settings?: Record<string, string>): void;
  freePort(): Promise<number>;
  startProcess(
    command: string,
    args: string[],
    options: { env?: Record<string, string>; ready: RegExp; name: string },
  ): Promise<ChildProcess>;
}
interface StaticServerModule {
  serveStatic(directory: string, port: number, host?: string): Promise<Server>;
}

async function importScript<T>(name: string): Promise<T> {
  // A computed specifier, so that TypeScript does not look for declarations the scripts lack.
  return (await import(pathToFileURL(join(root, 'scripts', name)).href)) as T;
}

interface Stamp {
  readonly run: string;
  readonly offPort: number;
}

/**
 * Which `npm run bench` this process belongs to. scripts/bench.mjs starts every suite as its own
 * child, so the suites of one run share their parent; its start time tells a reused pid apart.
 */
function runId(): string {
  let started = '';
  try {
    // Field 22 of /proc/PID/stat, counted after the command name, which may hold spaces.
    const stat = readFileSync(`/proc/${process.ppid}/stat`, 'utf8');
    started = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  } catch {
    // Not Linux: the parent's pid alone.
  }
  return `${process.ppid}:${started}`;
}

function readStamp(): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The web export in .tmp/bench-web and the stand-in port built into it. The first suite of a
 * run exports; the suites after it reuse that export. VERDIL_BENCH_SKIP_EXPORT=1 reuses any
 * earlier export, for a suite run on its own.
 */
async function benchExport(lib: ScriptsLib): Promise<number> {
  const stamp = readStamp();
  const run = runId();
  const present = stamp !== undefined && existsSync(join(exportDir, 'index.html'));
  const wanted = present && (stamp.run === run || Boolean(process.env.VERDIL_BENCH_SKIP_EXPORT));
  // The stand-in's address is part of the build, so a reused build needs its port back.
  if (wanted && (await portIsFree(stamp.offPort))) return stamp.offPort;
  const offPort = await lib.freePort();
  console.log(`Exporting the web app into ${relative(root, exportDir)} (once per run)...`);
  lib.exportWeb(exportDir, { EXPO_PUBLIC_OFF_BASE_URL: `http://127.0.0.1:${offPort}` });
  writeFileSync(stampFile, `${JSON.stringify({ run, offPort } satisfies Stamp)}\n`);
  return offPort;
}

export interface BenchWeb {
  /** The served app, "http://127.0.0.1:PORT", without a trailing slash. */
  readonly webUrl: string;
  readonly offUrl: string;
  /** What the stand-in's control routes take (see tools/off-server/off_server_control.ts). */
  readonly offControlToken: string;
  /** Stops the stand-in and the static server. */
  close(): Promise<void>;
}

/** Exports the app if this run has not, then serves it and starts the stand-in. */
export async function serveBenchWeb(): Promise<BenchWeb> {
  const lib = await importScript<ScriptsLib>('lib.mjs');
  const { serveStatic } = await importScript<StaticServerModule>('serve_static.mjs');
  const offPort = await benchExport(lib);
  const offControlToken = randomBytes(24).toString('base64url');
  const offServer = await lib.startProcess(
    process.execPath,
    ['--import', 'tsx', 'tools/off-server/main.ts', '--port', String(offPort)],
    { name: 'off-server', ready: /listening/i, env: { VERDIL_OFF_CONTROL_TOKEN: offControlToken } },
  );
  let web: Server;
  try {
    web = await serveStatic(exportDir, await lib.freePort());
  } catch (error) {
    await stopChild(offServer);
    throw error;
  }
  const address = web.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    webUrl: `http://127.0.0.1:${port}`,
    offUrl: `http://127.0.0.1:${offPort}`,
    offControlToken,
    async close() {
      // Chromium keeps connections alive; without this the server would wait for them.
      web.closeAllConnections();
      await Promise.all([new Promise((done) => web.close(done)), stopChild(offServer)]);
    },
  };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Runs the task with the app served; stops everything afterwards, also on Ctrl-C. */
export async function withBenchWeb<T>(task: (web: BenchWeb) => Promise<T>): Promise<T> {
  const web = await serveBenchWeb();
  const interrupted = () => {
    void web.close().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    return await task(web);
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await web.close();
  }
}

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) {
    throw new Error(
      `No Chromium at ${path}: install Debian's (apt-get install chromium) or set CHROMIUM_PATH.`,
    );
  }
  return path;
}

/** Debian's Chromium with its phoning home turned off; the fake camera plays `video` if given. */
export function launchChromium(video?: string): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ];
  if (video !== undefined) args.push(`--use-file-for-fake-video-capture=${video}`);
  return chromium.launch({ executablePath: chromiumPath(), args });
}

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);
const isProductPicture = (url: URL) =>
  /(^|\.)openfoodfacts\.(org|net)$/.test(url.hostname) && url.pathname.startsWith('/images/');
const blankPicture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export interface BenchContext {
  readonly context: BrowserContext;
  /** Requests that would have left the machine, refused; a suite fails when there are any. */
  readonly outside: string[];
}

/**
 * A fresh profile (its own Origin Private File System) with the camera allowed, a phone-sized
 * window and the network closed beyond loopback. Product pictures get a blank picture, as in
 * the journeys, so that rows draw the same on every run.
 */
export async function newBenchContext(browser: Browser): Promise<BenchContext> {
  const context = await browser.newContext({
    permissions: ['camera'],
    locale: 'en-US',
    viewport: { width: 400, height: 800 },
  });
  const outside: string[] = [];
  await context.route(
    (url) => url.protocol !== 'data:' && url.protocol !== 'blob:' && !loopback.has(url.hostname),
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  // Routes registered later are tried first.
  await context.route(isProductPicture, (route) =>
    route.fulfill({ contentType: 'image/png', body: blankPicture }),
  );
  return { context, outside };
}

export function checkNothingLeft(outside: readonly string[]): void {
  if (outside.length > 0) {
    throw new Error(`Requests tried to leave the machine: ${outside.slice(0, 5).join(', ')}`);
  }
}

/** Where bundled pages are served on the app's origin, so that they share its storage. */
export const harnessPath = '/__bench';

export interface Bundle {
  /** By path under the origin; the entry's script is `${harnessPath}/<name>.js`. */
  readonly files: ReadonlyMap<string, { type: string; body: Buffer }>;
  /** The entry's script, for an init script. */
  readonly script: string;
}

/** Bundles a page script for the browser, as Metro would resolve it for the web build. */
export async function bundle(entry: string, options: BuildOptions = {}): Promise<Bundle> {
  const outdir = join(root, '.tmp', 'bench-harness');
  const name = entry.replace(/^.*\//, '').replace(/\.tsx?$/, '');
  const result = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js'],
    outdir,
    publicPath: `${harnessPath}/`,
    entryNames: name,
    write: false,
    logLevel: 'silent',
    ...options,
  });
  const files = new Map<string, { type: string; body: Buffer }>();
  let script = '';
  for (const file of result.outputFiles ?? []) {
    const path = `${harnessPath}/${relative(outdir, file.path)}`;
    const type = file.path.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    files.set(path, { type, body: Buffer.from(file.contents) });
    if (path === `${harnessPath}/${name}.js`) script = file.text;
  }
  return { files, script };
}

/**
 * Serves the bundle on the app's origin under `harnessPath`, with `${harnessPath}/<name>.html`
 * a blank page that runs it. Only this context sees it.
 */
export async function serveBundle(
  context: BrowserContext,
  webUrl: string,
  name: string,
  served: Bundle,
): Promise<string> {
  const page = `${harnessPath}/${name}.html`;
  const html = `<!doctype html><meta charset="utf-8"><script src="${harnessPath}/${name}.js"></script>`;
  await context.route(
    (url) => url.origin === webUrl && url.pathname.startsWith(`${harnessPath}/`),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === page) return route.fulfill({ contentType: 'text/html', body: html });
      const file = served.files.get(path);
      if (file === undefined) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ contentType: file.type, body: file.body });
    },
  );
  return `${webUrl}${page}`;
}

/** The page's JavaScript heap after full collections, in bytes: reachable objects only. */
export async function settledHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

/** The interquartile spread relative to the median, so that a noisy row can be seen as such. */
export function spread(samples: readonly number[]): number {
  if (samples.length < 3) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.round(q * (sorted.length - 1))];
  const middle = at(0.5);
  return middle === 0 ? Number.NaN : (at(0.75) - at(0.25)) / middle;
}

export function describeBrowser(browser: Browser): string {
  return `Chromium ${browser.version()} (headless)`;
}
