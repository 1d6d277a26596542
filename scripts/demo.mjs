// npm run demo: the web app against the local Open Food Facts stand-in, with no network at all.
import { join } from 'node:path';

import { ensureDependencies, exportWeb, root, startProcess } from './lib.mjs';

ensureDependencies();
const { serveStatic } = await import('./serve_static.mjs');
const port = Number(process.env.PORT ?? 8080);
const offPort = Number(process.env.OFF_PORT ?? 8081);
const offUrl = `http://127.0.0.1:${offPort}`;
const outputDir = join(root, '.tmp', 'demo-web');

exportWeb(outputDir, { EXPO_PUBLIC_OFF_BASE_URL: offUrl });
const offServer = await startProcess(
  'node',
  ['--import', 'tsx', 'tools/off-server/main.ts', '--port', String(offPort)],
  { name: 'off-server', ready: /listening/i },
);
await serveStatic(outputDir, port, 'localhost');
console.log(`\nVerdil demo at http://localhost:${port} (Open Food Facts stand-in at ${offUrl})\n`);
process.on('SIGINT', () => {
  offServer.kill();
  process.exit(0);
});
