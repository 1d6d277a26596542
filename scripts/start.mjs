// npm start: install what is missing, build the web app and serve it on localhost.
import { join } from 'node:path';

import { ensureDependencies, exportWeb, root } from './lib.mjs';

ensureDependencies();
const { serveStatic } = await import('./serve_static.mjs');
const port = Number(process.env.PORT ?? 8080);
const outputDir = join(root, 'dist');
exportWeb(outputDir);
await serveStatic(outputDir, port, 'localhost');
console.log(`\nVerdil is running at http://localhost:${port}\n`);
