// Shared steps of the project's commands: installing what is missing, running tools, ports.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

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

/** Starts a long-running command; resolves once `ready` matches a line of its output. */
export function startProcess(command, args, { env, ready, name }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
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
  console.log('Installing npm dependencies...');
  run(
    'npm',
    existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
  );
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

/** Exports the web app into `outputDir` with the given build-time settings. */
export function exportWeb(outputDir, settings = {}) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...settings },
  });
  bundleOpfsWorker(outputDir);
  // Last, so that it precaches everything the export holds, the file system's worker included.
  run('node', ['scripts/service_worker.mjs', outputDir]);
}
