/*
 * Checks how requests map to files of a web export, and which origins the security policy lists
 * for a base URL. The request cases run staticTarget against a real folder tree in the temporary
 * directory, since symbolic links and pipes have to exist on disk to be resolved. That tree is
 * built once and only read by the table of requests; the case without a page makes its own folder
 * beside it. The policy cases touch no files: they split the policy text into directives and
 * compare their sources.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firstScreenScriptHash } from './first_screen_script.mjs';
import { contentSecurityPolicy, pictureOrigins } from './security_headers.mjs';
import { staticTarget } from './static_request.mjs';

// An export with a page, a hashed script and picture, links that stay inside and links that
// lead out, and a pipe; a secret file beside the export.
let scratch: string;
let root: string;

beforeAll(() => {
  // staticTarget compares resolved paths with root by prefix, so root must be a real path too.
  // Where the temporary directory is itself reached through a link, an unresolved root would turn
  // the 200 cases into 403.
  scratch = realpathSync(mkdtempSync(join(tmpdir(), 'static-request-')));
  root = join(scratch, 'web');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html>');
  writeFileSync(join(root, 'index-0123456789abcdef0123.js'), 'run()');
  writeFileSync(join(root, 'assets', 'logo.png'), 'png');
  writeFileSync(join(scratch, 'secret.txt'), 'secret');
  mkdirSync(join(scratch, 'outside'));
  writeFileSync(join(scratch, 'outside', 'passwd'), 'root:x:0:0');
  // The same outside file is linked with and without an extension, because the 403 has to come
  // before the extension decides between a 404 and the page.
  symlinkSync(join(scratch, 'secret.txt'), join(root, 'secret'));
  symlinkSync(join(scratch, 'secret.txt'), join(root, 'secret.txt'));
  symlinkSync(join(scratch, 'outside'), join(root, 'etc'));
  symlinkSync(join(root, 'assets', 'logo.png'), join(root, 'logo-link.png'));
  // The target is never created, so resolving the link fails with ENOENT and the name counts as
  // missing.
  symlinkSync(join(root, 'nowhere.png'), join(root, 'dangling.png'));
  // Node's fs has no call that makes a pipe, hence the command. The pipe has a script's name, yet
  // its kind is neither file nor directory, which gives 403 before the extension is looked at.
  execFileSync('mkfifo', [join(root, 'pipe.js')]);
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('what the static server answers', () => {
  it.each([
    ['the page at its root', 'GET', '/', 200, 'index.html'],
    [
      'a hashed script',
      'GET',
      '/index-0123456789abcdef0123.js',
      200,
      'index-0123456789abcdef0123.js',
    ],
    ['a HEAD of a picture', 'HEAD', '/assets/logo.png', 200, 'assets/logo.png'],
    ['a screen address', 'GET', '/product/3017620422003', 200, 'index.html'],
    ['a folder', 'GET', '/assets', 200, 'index.html'],
    ['a link that stays inside, as its target', 'GET', '/logo-link.png', 200, 'assets/logo.png'],
    ['a missing script', 'GET', '/missing.js', 404, undefined],
    ['a link to nothing', 'GET', '/dangling.png', 404, undefined],
    ['a link out of the export', 'GET', '/secret', 403, undefined],
    ['a link out with an extension', 'GET', '/secret.txt', 403, undefined],
    ['a file under a linked folder', 'GET', '/etc/passwd', 403, undefined],
    ['a pipe', 'GET', '/pipe.js', 403, undefined],
    ['an encoded climb out', 'GET', '/..%2Fsecret.txt', 403, undefined],
    // The address stops climbing at the root, where the name is a link out.
    ['a raw climb out', 'GET', '/../secret.txt', 403, undefined],
    ['a bad escape', 'GET', '/%E0%A4%A', 400, undefined],
    ['a NUL byte', 'GET', '/index.html%00.js', 400, undefined],
    ['a POST', 'POST', '/', 405, undefined],
    ['a DELETE of a file', 'DELETE', '/assets/logo.png', 405, undefined],
    ['an OPTIONS', 'OPTIONS', '/', 405, undefined],
    ['a TRACE', 'TRACE', '/', 405, undefined],
    ['a PUT', 'PUT', '/new.js', 405, undefined],
  ])('%s: %s %s → %i', (_case, method, url, status, file) => {
    // In "/..%2Fsecret.txt" the URL parser sees one segment and keeps it; decoding then yields
    // "/../secret.txt", which joins to a path beside root and is refused before the disk is read.
    const target = staticTarget(root, method, url);
    expect(target.status).toBe(status);
    expect(target.file).toBe(file === undefined ? undefined : join(root, file));
  });

  it('answers 404 for a screen when the export has no page', () => {
    const empty = join(scratch, 'empty');
    mkdirSync(empty);
    // An address without an extension falls through to index.html, which this folder lacks.
    expect(staticTarget(empty, 'GET', '/main-screen')).toEqual({ status: 404 });
  });
});

describe('the security policy of a build', () => {
  it.each([
    [
      'https://world.openfoodfacts.org',
      ['https://images.openfoodfacts.org', 'https://static.openfoodfacts.org'],
    ],
    [
      'https://world.openfoodfacts.net/',
      ['https://images.openfoodfacts.net', 'https://static.openfoodfacts.net'],
    ],
    ['http://127.0.0.1:8081', ['http://127.0.0.1:8081']],
    // A look-alike host is not one of the image hosts.
    ['https://openfoodfacts.org.evil.example', ['https://openfoodfacts.org.evil.example']],
  ])('takes pictures for %s from %j', (baseUrl, origins) => {
    expect(pictureOrigins(baseUrl)).toEqual(origins);
    const policy = contentSecurityPolicy(baseUrl);
    // The space after the name keeps a directive apart from longer names that begin alike. A
    // directive that is absent gives undefined, which fails the expectations below.
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((part) => part.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    expect(directive('img-src')).toEqual(expect.arrayContaining(origins));
    // The origin drops the trailing slash that one of the base URLs has. Further sources may stand
    // in this directive, whereas script-src below must match exactly, order included.
    expect(directive('connect-src')).toEqual(
      expect.arrayContaining([new URL(baseUrl).origin, ...origins]),
    );
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    // One inline script, the page's own first screen's, by its hash.
    expect(directive('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      firstScreenScriptHash,
    ]);
  });
});
