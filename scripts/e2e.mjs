// The browser journeys: export the web app pointed at the local Open Food Facts stand-in, then
// run Playwright in Debian's Chromium. Playwright starts, waits for and stops both servers on
// loopback (see webServer in e2e/playwright.config.ts) on the ports chosen here.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium, exportWeb, freePort, root, run } from './lib.mjs';

const chromium = ensureChromium();
const outputDir = join(root, '.tmp', 'e2e-web');
const portFile = join(root, '.tmp', 'e2e-web.off-port');
// The stand-in's address is built into the app, so a reused build keeps the port it was made for.
const reuse = Boolean(process.env.VERDIL_E2E_SKIP_EXPORT) && existsSync(portFile);
const offPort = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
const webPort = await freePort();

if (!reuse) {
  // Only this build lets a journey make a screen fail on purpose.
  exportWeb(outputDir, {
    EXPO_PUBLIC_OFF_BASE_URL: `http://127.0.0.1:${offPort}`,
    EXPO_PUBLIC_JOURNEY_FAULTS: '1',
    // Product packs page quickly against the stand-in.
    EXPO_PUBLIC_PACK_PAGE_INTERVAL_MS: '150',
  });
  writeFileSync(portFile, String(offPort));
}

try {
  run(
    'npx',
    ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      env: {
        CHROMIUM_PATH: chromium,
        VERDIL_WEB_DIR: outputDir,
        VERDIL_WEB_PORT: String(webPort),
        VERDIL_OFF_PORT: String(offPort),
        // Opens the stand-in's control routes to the journeys, and to nothing else.
        VERDIL_OFF_CONTROL_TOKEN: randomBytes(24).toString('base64url'),
      },
    },
  );
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
