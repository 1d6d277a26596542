// npm run bench [-- SUITE ...] [--bundled] [--smoke]: installs what the benchmarks need, then
// runs the suites, all of them or the ones named. `npm run bench -- --list` names them.
//
// --smoke runs each suite once at its smallest size, to show that it runs end to end (CI does
// this); its figures are not judged and go to .tmp/bench-smoke/ instead of bench/results/. It
// installs no peers: a peer already in bench/node_modules is measured, a missing one is skipped.
//
// Suites run under tsx. With --bundled a suite is first bundled with esbuild and run as plain
// JavaScript, closer to the app's own build: tsx compiles each file on its own, so that every
// imported binding is read through a getter and every function is wrapped to keep its name.
//
// The stores the benchmarks compare against live in bench/package.json, a small package of its
// own, installed here on demand: the app's install and its CI never see them. A peer that fails
// to install or to load is reported as not available and the run goes on without it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDependencies, root } from './lib.mjs';

const benchDir = join(root, 'bench');

/**
 * The suites, in the order in which a plain `npm run bench` runs them. `peers` suites need
 * bench/node_modules; `nodeOptions` go to the Node.js that runs the suite's entry with tsx.
 */
const suites = {
  larder: {
    title: 'Box store: Larder against better-sqlite3, lmdb, a JSON file and raw appends',
    entry: 'bench/larder_bench.ts',
    peers: true,
    nodeOptions: ['--expose-gc'],
  },
  scan: {
    title:
      'Scanning in Chromium: first barcode frame to the counter, and the web decoder per frame',
    entry: 'bench/scan_bench.ts',
    peers: false,
    nodeOptions: [],
  },
  web: {
    title:
      'The web app on a slow phone network: first and returning visits, download size, offline start',
    entry: 'bench/web_bench.ts',
    peers: false,
    nodeOptions: [],
  },
  list: {
    title: 'History list in Chromium: tap to first rows and heap with 100 to 10,000 products',
    entry: 'bench/list_bench.ts',
    peers: false,
    nodeOptions: [],
  },
  choices: {
    title: 'Better choices with 10,000 pack products on the device: time to the first choice shown',
    entry: 'bench/choices_bench.ts',
    peers: false,
    nodeOptions: [],
  },
};

/** Each peer with a line of code that fails when its native part cannot load. */
const peers = [
  { name: 'better-sqlite3', probe: "new (require('better-sqlite3'))(':memory:').close()" },
  { name: 'lmdb', probe: "require('lmdb')" },
];

function runQuietly(command, args, cwd = root) {
  return spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env }).status === 0;
}

function loads(peer) {
  const result = spawnSync(process.execPath, ['-e', peer.probe], {
    cwd: benchDir,
    encoding: 'utf8',
  });
  return result.status === 0;
}

function peersAreStale() {
  const marker = join(benchDir, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(join(benchDir, 'package.json')).mtimeMs > statSync(marker).mtimeMs;
}

/** Installs bench/node_modules when it is missing or older than bench/package.json. */
function ensurePeers() {
  if (peersAreStale()) {
    console.log('Installing the benchmark peers into bench/node_modules...');
    if (!runQuietly('npm', ['install', '--prefix', benchDir, '--no-audit', '--no-fund'])) {
      console.warn(
        'Installing the benchmark peers failed; those that did not install are skipped.',
      );
    }
  }
  for (const peer of peers) {
    if (!existsSync(join(benchDir, 'node_modules', peer.name)) || loads(peer)) continue;
    // An install that skipped the package's build step leaves it without its native part;
    // building it from source works offline (node-gyp against the installed Node headers).
    console.log(`${peer.name} does not load; building it from source...`);
    runQuietly('npm', ['rebuild', peer.name, '--prefix', benchDir]);
    if (!loads(peer))
      console.warn(`${peer.name} still does not load: it is reported as not available.`);
  }
}

/** The command that runs a suite: its entry under tsx, or a bundle of it. */
function suiteCommand(name, suite, bundled) {
  if (!bundled) return [...suite.nodeOptions, '--import', 'tsx', suite.entry];
  const outfile = join(root, '.tmp', 'bench', `${name}.cjs`);
  mkdirSync(join(root, '.tmp', 'bench'), { recursive: true });
  const esbuild = join(root, 'node_modules', '.bin', 'esbuild');
  const built = runQuietly(esbuild, [
    suite.entry,
    '--bundle',
    '--platform=node',
    '--format=cjs',
    `--outfile=${outfile}`,
    // Native parts stay where npm put them.
    '--external:fs-ext',
    '--log-level=warning',
  ]);
  if (!built) throw new Error(`Bundling ${suite.entry} failed.`);
  return [...suite.nodeOptions, outfile];
}

function main() {
  const flags = ['--bundled', '--smoke'];
  const args = process.argv.slice(2).filter((arg) => !flags.includes(arg));
  const bundled = process.argv.includes('--bundled');
  const smoke = process.argv.includes('--smoke');
  if (args.includes('--list')) {
    for (const [name, suite] of Object.entries(suites))
      console.log(`${name.padEnd(10)} ${suite.title}`);
    return;
  }
  const unknown = args.filter((name) => !(name in suites));
  if (unknown.length > 0) {
    console.error(
      `Unknown suite: ${unknown.join(', ')}. Suites: ${Object.keys(suites).join(', ')}.`,
    );
    process.exitCode = 2;
    return;
  }
  const chosen = args.length > 0 ? args : Object.keys(suites);

  ensureDependencies();
  if (!smoke && chosen.some((name) => suites[name].peers)) ensurePeers();
  if (smoke) process.env.VERDIL_BENCH_SMOKE = '1';

  const failed = [];
  for (const name of chosen) {
    const suite = suites[name];
    console.log(`\n== ${name}: ${suite.title} ==\n`);
    process.env.BENCH_RUNNER = bundled ? 'esbuild bundle' : 'tsx';
    const ok = runQuietly(process.execPath, suiteCommand(name, suite, bundled));
    if (!ok) failed.push(name);
  }
  if (failed.length > 0) {
    console.error(`\nThese suites failed: ${failed.join(', ')}.`);
    process.exitCode = 1;
  }
}

main();
