// npm test: install what is missing, then typecheck, lint, unit tests and browser journeys.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
ensureChromium();
mkdirSync(join(root, '.tmp'), { recursive: true });
for (const file of ['jest-results.json', 'playwright-results.json']) {
  rmSync(join(root, '.tmp', file), { force: true });
}

const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit tests', 'npx', ['jest', '--ci', '--json', '--outputFile=.tmp/jest-results.json']],
  ['browser journeys', 'node', ['scripts/e2e.mjs']],
];

for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  run(command, args);
}
// One closing line for whoever reads the log: every unit test and journey that ran.
const readJson = (file) => {
  const path = join(root, '.tmp', file);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
};
const unit = readJson('jest-results.json');
const journeys = readJson('playwright-results.json')?.stats;
// A journey that passed on its retry counts as passed; the list above names it as flaky.
const passed = (unit?.numPassedTests ?? 0) + (journeys?.expected ?? 0) + (journeys?.flaky ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (journeys?.unexpected ?? 0);
const skipped = (unit?.numPendingTests ?? 0) + (journeys?.skipped ?? 0);
console.log('\nAll checks passed.');
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
