// Which file of the web export a request is answered with, if any. Only GET and HEAD are
// served, and only regular files whose real path (symbolic links resolved) lies inside the
// export: a link that leads out of it, a device or a pipe is refused, not followed.
import { realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';

export const servedMethods = ['GET', 'HEAD'];

/** `root` itself or a path below it; both are real paths. */
function inside(root, path) {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** The real path and kind of `path`, or undefined when nothing is there. */
function realEntry(path) {
  let real;
  try {
    real = realpathSync(path);
  } catch (error) {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR' || error.code === 'ELOOP') {
      return undefined;
    }
    throw error;
  }
  const stat = statSync(real);
  return { real, kind: stat.isFile() ? 'file' : stat.isDirectory() ? 'directory' : 'other' };
}

/**
 * What the request gets from the export whose real path is `root`: `{ status: 200, file }` with
 * the real path of the file to send, or a refusal (400 an unreadable address, 403 outside the
 * export or not a regular file, 404 a missing file, 405 a method other than GET or HEAD). Any
 * other address without a file extension, or ending in ".html", is a screen of the app: it gets
 * index.html, so that a reload on any screen starts the app. A missing script or picture is an
 * error, not the page: the page under a script's name would be kept by the browser as that
 * script.
 */
export function staticTarget(root, method, url) {
  if (!servedMethods.includes(method)) return { status: 405 };
  let path;
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return { status: 400 };
  }
  if (path.includes('\0')) return { status: 400 };
  const asked = join(root, path);
  if (!inside(root, asked)) return { status: 403 };
  const entry = realEntry(asked);
  if (entry !== undefined && !inside(root, entry.real)) return { status: 403 };
  if (entry?.kind === 'file') return { status: 200, file: entry.real };
  if (entry?.kind === 'other') return { status: 403 };
  if (extname(path) !== '' && extname(path) !== '.html') return { status: 404 };
  const page = realEntry(join(root, 'index.html'));
  if (page === undefined || page.kind !== 'file' || !inside(root, page.real)) {
    return { status: 404 };
  }
  return { status: 200, file: page.real };
}
