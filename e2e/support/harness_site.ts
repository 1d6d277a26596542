import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';

import { build, type BuildOptions } from 'esbuild';

const root = join(__dirname, '..', '..');

export interface HarnessSite {
  /** The page's address, ending in "/". */
  readonly url: string;
  /** The paths that the page asked for, in order. */
  readonly served: readonly string[];
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** The harness module, relative to the project root. */
  readonly entry: string;
  /** Where the private file system's worker is served, when the harness needs it. */
  readonly workerPath?: string;
  /** Further esbuild settings (loaders, aliases, extension order). */
  readonly build?: BuildOptions;
}

/**
 * Bundles a small harness module for the browser and serves it, as a page of its own, on
 * loopback: for journeys that drive one part of the app without its whole web build.
 */
export async function serveHarness({
  entry,
  workerPath,
  build: options,
}: HarnessOptions): Promise<HarnessSite> {
  const outdir = join(root, '.tmp', 'harness');
  const bundle = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    outdir,
    publicPath: '/',
    entryNames: 'harness',
    write: false,
    logLevel: 'silent',
    ...options,
  });
  const files = new Map<string, [string, string | Uint8Array]>([
    [
      '/',
      ['text/html', '<!doctype html><meta charset="utf-8"><script src="/harness.js"></script>'],
    ],
  ]);
  for (const file of bundle.outputFiles ?? []) {
    const type = file.path.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    files.set(`/${relative(outdir, file.path)}`, [type, file.contents]);
  }
  if (workerPath !== undefined) {
    // Bundled as the export bundles it (scripts/lib.mjs).
    const worker = await build({
      entryPoints: [join(root, 'src/platform/files/opfs_worker.ts')],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      write: false,
      logLevel: 'silent',
    });
    files.set(workerPath, ['text/javascript', worker.outputFiles[0].contents]);
  }

  const served: string[] = [];
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    served.push(path);
    const file = files.get(path);
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': file[0], 'cache-control': 'no-store' }).end(file[1]);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    served,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}
