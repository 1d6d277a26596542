// npm run demo: the web app against the local Open Food Facts stand-in, with no network at all.
// Settings (environment): PORT, the web app's port (8080); OFF_PORT, the stand-in's (8081).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDependencies, exportWebAsync, root, startProcess, stopChildren } from './lib.mjs';

ensureDependencies();
const { serveStatic } = await import('./serve_static.mjs');

const port = Number(process.env.PORT ?? 8080);
const offPort = Number(process.env.OFF_PORT ?? 8081);
const offUrl = `http://127.0.0.1:${offPort}`;

// The stand-in's address is built into the app, so every run builds into a folder of its own: a
// second demo on other ports never rewrites the files that the first one serves.
mkdirSync(join(root, '.tmp'), { recursive: true });
const outputDir = mkdtempSync(join(root, '.tmp', 'demo-web-'));

const children = new Set();
let webServer;
let stopping = false;

// Ctrl-C, a plain kill and a closed terminal all end the demo the same way: every child is
// stopped, the build folder removed.
async function stop(signal) {
  if (stopping) return;
  stopping = true;
  const exited = [...children]
    .filter((child) => child.exitCode === null && child.signalCode === null)
    .map((child) => new Promise((resolve) => child.once('exit', resolve)));
  stopChildren(children);
  webServer?.closeAllConnections?.();
  webServer?.close();
  await Promise.race([Promise.all(exited), new Promise((resolve) => setTimeout(resolve, 5000))]);
  stopChildren(children, 'SIGKILL');
  rmSync(outputDir, { recursive: true, force: true });
  process.exit(signal === undefined ? 1 : 0);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(signal));
// npm passes SIGINT and SIGTERM on to its script, but not SIGHUP: a hung-up npm simply ends, and
// its script is left behind. A demo whose parent has gone stops as if it had been hung up.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop('SIGHUP');
}, 1000).unref();
// Whatever else ends this process (an error, a busy port), its children end with it.
process.on('exit', () => {
  stopChildren(children, 'SIGKILL');
  rmSync(outputDir, { recursive: true, force: true });
});

async function start() {
  await exportWebAsync(outputDir, { EXPO_PUBLIC_OFF_BASE_URL: offUrl }, children);
  if (stopping) return false;
  const offServer = await startProcess(
    'node',
    ['--import', 'tsx', 'tools/off-server/main.ts', '--port', String(offPort)],
    { name: 'off-server', ready: /listening/i, children },
  );
  offServer.on('exit', (code) => {
    if (stopping) return;
    console.error(`The Open Food Facts stand-in stopped (exit code ${code}); ending the demo.`);
    void stop();
  });
  webServer = await serveStatic(outputDir, port, 'localhost');
  return !stopping;
}

try {
  if (await start()) {
    console.log(
      `\nVerdil demo at http://localhost:${port} (Open Food Facts stand-in at ${offUrl})\n`,
    );
  }
} catch (error) {
  // A stop under way explains the failure of what it stopped.
  if (!stopping) {
    console.error(error instanceof Error ? error.message : error);
    await stop();
  }
}
