// Shared steps of the project's commands: installing what is missing, running tools, ports.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkExport } from './export_check.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command to completion with inherited output; throws when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...options.env },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`);
  }
}

/**
 * Runs a command without blocking this process (which may be serving files meanwhile). Given
 * `options.children`, the child is kept there while it runs, in a process group of its own, so
 * that the caller can stop it with everything it started (see `stopChildren`).
 */
export function runAsync(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...options.env },
      detached: Boolean(options.children),
    });
    options.children?.add(child);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      options.children?.delete(child);
      if (code === 0) resolve();
      else {
        const how = signal === null ? `with exit code ${code}` : `by ${signal}`;
        reject(new Error(`${command} ${args.join(' ')} ended ${how}`));
      }
    });
  });
}

/**
 * Starts a long-running command; resolves once `ready` matches a line of its output. Given
 * `children`, the child is kept there, in a process group of its own, until it exits.
 */
export function startProcess(command, args, { env, ready, name, children }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: Boolean(children),
    });
    children?.add(child);
    child.on('exit', () => children?.delete(child));
    let settled = false;
    const onData = (chunk) => {
      const text = chunk.toString();
      if (process.env.VERDIL_VERBOSE) process.stdout.write(`[${name}] ${text}`);
      if (!settled && ready.test(text)) {
        settled = true;
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      process.stderr.write(`[${name}] ${chunk}`);
      onData(chunk);
    });
    child.on('exit', (code) => {
      if (!settled) {
        settled = true;
        reject(new Error(`${name} exited with code ${code} before it was ready`));
      }
    });
  });
}

/** Installs the npm dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  // A first install takes minutes: npm lists each download and runs install scripts in the
  // foreground, so that the wait can be seen to move (its spinner alone shows nothing on a pipe
  // or under CI).
  console.log('Installing npm dependencies (npm lists each download)...');
  const progress = ['--no-audit', '--no-fund', '--loglevel=http', '--foreground-scripts'];
  run('npm', existsSync(lock) ? ['ci', ...progress] : ['install', ...progress]);
}

/**
 * Sends the signal to each running child's process group: a child that runs its work through
 * a shell or npx would otherwise leave that work running.
 */
export function stopChildren(children, signal = 'SIGTERM') {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is gone already.
    }
  }
}

function which(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

/** The Chromium used by the journeys: CHROMIUM_PATH, else the one on PATH (installed when root). */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = which('chromium') ?? which('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium...");
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      env: { DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = which('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'Chromium is needed for the browser journeys: install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The private file system's worker, bundled from TypeScript to the site root. */
export function bundleOpfsWorker(outputDir) {
  // Loaded here, not at the top: this module runs before the dependencies are installed.
  const { buildSync } = createRequire(import.meta.url)('esbuild');
  buildSync({
    entryPoints: [join(root, 'src', 'platform', 'files', 'opfs_worker.ts')],
    outfile: join(outputDir, 'opfs_worker.js'),
    bundle: true,
    // A classic worker: the page starts it with `new Worker(url)`.
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    logLevel: 'warning',
  });
}

const exportArguments = (outputDir) => [
  'expo',
  'export',
  '--platform',
  'web',
  '--output-dir',
  outputDir,
  '--clear',
];

/**
 * Metro keeps its transform cache under the temporary folder, and the `EXPO_PUBLIC_*` values are
 * inlined at transform time: two exports sharing a cache folder can hand one build the other's
 * settings (and `--clear` in one wipes the other's cache mid-build). Every output folder gets a
 * cache folder of its own; metro.config.js also keys the cache on the settings.
 */
export function metroCacheDir(outputDir) {
  const key = createHash('sha256').update(resolve(outputDir)).digest('hex').slice(0, 16);
  return join(root, '.tmp', 'metro', key);
}

const exportEnvironment = (outputDir, settings) => {
  const tmp = metroCacheDir(outputDir);
  mkdirSync(tmp, { recursive: true });
  return { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp, ...settings };
};
// Fonts subset and pictures optimised in place, then the page's own first screen (which names
// the fonts and the first screens' chunks); the service worker last, so that it precaches
// everything the export holds, the file system's worker included.
const assetArguments = (outputDir) => ['scripts/web_assets.mjs', outputDir];
const firstScreenArguments = (outputDir) => ['scripts/first_screen.mjs', outputDir];
const serviceWorkerArguments = (outputDir) => ['scripts/service_worker.mjs', outputDir];

/** Exports the web app into `outputDir` with the given build-time settings. */
export function exportWeb(outputDir, settings = {}) {
  run('npx', exportArguments(outputDir), { env: exportEnvironment(outputDir, settings) });
  checkExport(outputDir, settings);
  bundleOpfsWorker(outputDir);
  run('node', assetArguments(outputDir));
  run('node', firstScreenArguments(outputDir));
  run('node', serviceWorkerArguments(outputDir));
}

/** `exportWeb` without blocking, so that a signal can stop the export (kept in `children`). */
export async function exportWebAsync(outputDir, settings = {}, children = undefined) {
  await runAsync('npx', exportArguments(outputDir), {
    env: exportEnvironment(outputDir, settings),
    children,
  });
  checkExport(outputDir, settings);
  bundleOpfsWorker(outputDir);
  await runAsync('node', assetArguments(outputDir), { children });
  await runAsync('node', firstScreenArguments(outputDir), { children });
  await runAsync('node', serviceWorkerArguments(outputDir), { children });
}
