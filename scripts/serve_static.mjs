// A small static server for the exported web app, served as a web app should be: files whose
// names carry a content hash are compressed and cached for a year; the page, the service worker
// and other unhashed files are revalidated on every visit; every screen's address gets
// index.html so that a reload on any screen starts the app (see static_request.mjs for what is
// served at all). Every answer carries the security headers of the build it serves.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildFacts, defaultOffBaseUrl } from './export_check.mjs';
import { securityHeaders } from './security_headers.mjs';
import { servedMethods, staticTarget } from './static_request.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// Pictures are compressed already; everything else the export holds shrinks a lot.
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.wasm',
  '.ico',
  '.map',
]);

// Metro and the asset pipeline put a hex digest of the content in hashed names:
// index-<32 hex>.js, picture.<32 hex>.png, close-icon.<32 hex>@2x.png.
const hashedName = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/;

const YEAR = 365 * 24 * 60 * 60;

/** The Cache-Control header for a served file: hashed names never change, the rest revalidate. */
export function cacheControlFor(file) {
  return hashedName.test(basename(file)) ? `public, max-age=${YEAR}, immutable` : 'no-cache';
}

/** The encoding to answer with, from the request's Accept-Encoding: brotli, gzip or none. */
export function chooseEncoding(acceptEncoding = '') {
  const offered = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const accepts = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/**
 * The base URL that the export in `base` was built for, from the facts its export wrote down
 * (an export made before they were written down counts as built for the real API).
 */
function builtFor(base) {
  const file = join(base, buildFacts);
  if (!existsSync(file)) return defaultOffBaseUrl;
  const { offBaseUrl } = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof offBaseUrl !== 'string') throw new Error(`${file} names no offBaseUrl.`);
  return offBaseUrl;
}

/** Serves `directory` on `host:port`; resolves with the listening server. */
export function serveStatic(directory, port, host = '127.0.0.1') {
  const base = realpathSync(directory);
  // A rebuild into the same folder may change what the headers allow: read again when it does.
  let headersFor = { key: '', headers: {} };
  function security() {
    const file = join(base, buildFacts);
    const key = existsSync(file) ? String(statSync(file).mtimeMs) : 'none';
    if (headersFor.key !== key) headersFor = { key, headers: securityHeaders(builtFor(base)) };
    return headersFor.headers;
  }
  // The export does not change while it is served, except when a test rebuilds it: entries are
  // keyed by the file's size and modification time.
  const bodies = new Map();

  function body(file, encoding) {
    const stat = statSync(file);
    const key = `${file}\0${encoding ?? ''}\0${stat.size}\0${stat.mtimeMs}`;
    let entry = bodies.get(key);
    if (entry === undefined) {
      const raw = readFileSync(file);
      const data =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : encoding === 'gzip'
            ? gzipSync(raw, { level: 9 })
            : raw;
      const etag = `"${createHash('sha1').update(raw).digest('base64url')}"`;
      entry = { data, etag };
      bodies.set(key, entry);
    }
    return entry;
  }

  const server = createServer((request, response) => {
    const target = staticTarget(base, request.method, request.url);
    const secure = security();
    if (target.status !== 200) {
      const headers = { ...secure, 'cache-control': 'no-cache' };
      if (target.status === 405) headers.allow = servedMethods.join(', ');
      response.writeHead(target.status, headers).end();
      return;
    }
    const file = target.file;
    const extension = extname(file);
    const encoding = compressible.has(extension)
      ? chooseEncoding(request.headers['accept-encoding'])
      : undefined;
    const { data, etag } = body(file, encoding);
    const headers = {
      ...secure,
      'content-type': types[extension] ?? 'application/octet-stream',
      'cache-control': cacheControlFor(file),
      etag,
      vary: 'Accept-Encoding',
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = data.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : data);
  });
  // A busy port fails the promise instead of throwing out of the event loop.
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveServer(server);
    });
  });
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const [directory = 'dist', port = '8080'] = process.argv.slice(2);
  serveStatic(directory, Number(port)).then(() =>
    console.log(`Serving ${directory} on http://127.0.0.1:${port}`),
  );
}
