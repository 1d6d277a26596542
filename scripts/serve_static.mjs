// A small static server for the exported web app, served as a web app should be: files whose
// names carry a content hash are compressed and cached for a year; the page, the service worker
// and other unhashed files are revalidated on every visit; every other path gets index.html so
// that a reload on any screen starts the app.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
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

/** Serves `directory` on `host:port`; resolves with the listening server. */
export function serveStatic(directory, port, host = '127.0.0.1') {
  const base = resolve(directory);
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
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + '/')) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing script or picture is an error, not the page: the page under a script's name
      // would be cached by the browser as that script.
      if (extname(path) !== '' && extname(path) !== '.html') {
        response.writeHead(404, { 'cache-control': 'no-cache' }).end();
        return;
      }
      file = join(base, 'index.html');
    }
    const extension = extname(file);
    const encoding = compressible.has(extension)
      ? chooseEncoding(request.headers['accept-encoding'])
      : undefined;
    const { data, etag } = body(file, encoding);
    const headers = {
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
