// Small helpers shared by the benchmark suites: clocks, medians, temporary folders, heap
// readings, tables and the results file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The bench folder; suites are started from the repository root by scripts/bench.mjs. */
export const benchDir = resolve('bench');

export function now(): number {
  return performance.now();
}

/** Milliseconds that the task took. */
export async function timed(task: () => Promise<unknown> | unknown): Promise<number> {
  const start = now();
  await task();
  return now() - start;
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A fresh, empty folder under the system's temporary directory; removed by `cleanUp`. */
export class TempFolders {
  private readonly root = mkdtempSync(join(tmpdir(), 'verdil-bench-'));
  private count = 0;

  fresh(label: string): string {
    const folder = join(this.root, `${String(++this.count).padStart(3, '0')}-${label}`);
    mkdirSync(folder, { recursive: true });
    return folder;
  }

  remove(folder: string): void {
    rmSync(folder, { recursive: true, force: true });
  }

  cleanUp(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}

type GarbageCollector = () => void;

function collector(): GarbageCollector {
  const gc = (globalThis as { gc?: GarbageCollector }).gc;
  if (gc === undefined) {
    throw new Error('Heap readings need node --expose-gc (npm run bench passes it).');
  }
  return gc;
}

/** `heapUsed` after full collections, so that only reachable objects count. */
export async function settledHeapUsed(): Promise<number> {
  return (await settledMemory()).heapUsed;
}

/**
 * `heapUsed` and the bytes of array buffers after full collections: a store that keeps file
 * bytes in buffers holds them outside the heap that `heapUsed` counts.
 */
export async function settledHeapAndBuffers(): Promise<number> {
  const memory = await settledMemory();
  return memory.heapUsed + memory.arrayBuffers;
}

async function settledMemory(): Promise<NodeJS.MemoryUsage> {
  const gc = collector();
  // Let pending callbacks and finalizers run between collections.
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((done) => setImmediate(done));
  }
  return process.memoryUsage();
}

export function formatMs(ms: number | undefined): string {
  if (ms === undefined || Number.isNaN(ms)) return '—';
  if (ms >= 10000) return `${(ms / 1000).toFixed(1)} s`;
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  return `${ms.toFixed(2)} ms`;
}

export function formatBytes(bytes: number | undefined): string {
  if (bytes === undefined || Number.isNaN(bytes)) return '—';
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  if (bytes >= 10 * 1024) return `${(bytes / 1024).toFixed(0)} KiB`;
  return `${bytes.toFixed(0)} B`;
}

export function formatRatio(ratio: number | undefined): string {
  if (ratio === undefined || !Number.isFinite(ratio)) return '—';
  if (ratio >= 100) return `${ratio.toFixed(0)}×`;
  if (ratio >= 10) return `${ratio.toFixed(1)}×`;
  return `${ratio.toFixed(2)}×`;
}

/** A plain text table: the first column left-aligned, the others right-aligned. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]): string =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
      )
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(header), rule, ...rows.map(line)].join('\n');
}

/**
 * Set by `npm run bench -- --smoke`: each suite runs once at its smallest size, to show that it
 * still runs end to end. Its figures mean nothing and are not kept with the real ones.
 */
export const smoke = process.env.VERDIL_BENCH_SMOKE === '1';

/** Writes the suite's results as JSON under bench/results/; returns the file's path. */
export function writeResults(suite: string, results: unknown): string {
  const folder = smoke ? join(benchDir, '..', '.tmp', 'bench-smoke') : join(benchDir, 'results');
  mkdirSync(folder, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const path = join(folder, `${suite}-${stamp}.json`);
  writeFileSync(path, `${JSON.stringify(results, null, 2)}\n`);
  return path;
}

/** A size of a suite: the environment variable's value, else the full or the smoke default. */
export function benchSize(name: string, full: number, smallest: number): number {
  return envCount(name, process.env[name], smoke ? smallest : full);
}

/** A positive whole number from an environment variable's text, with a default. */
export function envCount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a positive whole number; got "${text}".`);
  }
  return value;
}
