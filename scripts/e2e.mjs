// The browser journeys: export the web app pointed at the local Open Food Facts stand-in, serve
// both on loopback and run Playwright in Debian's Chromium.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium, exportWeb, freePort, root, runAsync, startProcess } from './lib.mjs';
import { serveStatic } from './serve_static.mjs';

const chromium = ensureChromium();
const outputDir = join(root, '.tmp', 'e2e-web');
const portFile = join(root, '.tmp', 'e2e-web.off-port');
// The stand-in's address is built into the app, so a reused build keeps the port it was made for.
const reuse = Boolean(process.env.VERDIL_E2E_SKIP_EXPORT) && existsSync(portFile);
const offPort = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
const webPort = await freePort();
const offUrl = `http://127.0.0.1:${offPort}`;

if (!reuse) {
  // Only this build lets a journey make a screen fail on purpose.
  exportWeb(outputDir, { EXPO_PUBLIC_OFF_BASE_URL: offUrl, EXPO_PUBLIC_JOURNEY_FAULTS: '1' });
  writeFileSync(portFile, String(offPort));
}

const offServer = await startProcess(
  'node',
  ['--import', 'tsx', 'tools/off-server/main.ts', '--port', String(offPort)],
  {
    name: 'off-server',
    ready: /listening/i,
  },
);
const web = await serveStatic(outputDir, webPort);

let failed = false;
try {
  await runAsync(
    'npx',
    ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      env: {
        CHROMIUM_PATH: chromium,
        VERDIL_WEB_URL: `http://127.0.0.1:${webPort}`,
        VERDIL_OFF_URL: offUrl,
      },
    },
  );
} catch (error) {
  failed = true;
  console.error(error.message);
} finally {
  offServer.kill();
  web.close();
}
process.exit(failed ? 1 : 0);
