// The web file-system adapter in a real browser: its worker, the Origin Private File System and
// Web Locks. Self-contained: it bundles a small harness page and serves it on loopback.

import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { serveHarness, type HarnessSite } from './support/harness_site';
// For the type of `window.harness` only; the module itself runs in the page.
import type {} from './support/opfs_harness';

// Not the adapter's default URL, so the page only works if the override reaches the worker.
const WORKER_PATH = '/served/opfs_worker.js';

/**
 * Set once in beforeAll and read by the tests below; the server stays up until afterAll closes it.
 */
let harness: HarnessSite;
let site: string;

test.beforeAll(async () => {
  harness = await serveHarness({
    entry: 'e2e/support/opfs_harness.ts',
    workerPath: WORKER_PATH,
  });
  // The page learns the worker's address from this query, so it has to be the same path the server
  // was given above.
  site = `${harness.url}?worker=${WORKER_PATH}`;
});

test.afterAll(() => harness.close());

async function openHarness(page: Page): Promise<void> {
  await page.goto(site);
  // The load event does not promise that the harness has been assigned yet, so calls into it wait
  // for that.
  await page.waitForFunction(() => window.harness !== undefined);
}

/**
 * The new page belongs to the same browser context, so it shares storage and locks with the first.
 * A page in another context would have its own and never compete for them.
 */
async function newTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openHarness(page);
  return page;
}

test('files round-trip through the private file system', async ({ page }) => {
  await openHarness(page);

  // The callback runs inside the page and sees none of this file's variables. Only serializable
  // results come back, so file handles stay there and bytes are returned as plain arrays.
  const sequence = await page.evaluate(async () => {
    const { fs, text, bytes } = window.harness;
    const home = await fs.documentsDirectory();
    const dir = `${home}/journey/nested`;
    await fs.createDirectory(dir);
    const path = `${dir}/a.larder`;
    const file = await fs.open(path);
    await file.append(bytes('hello'));
    await file.append(bytes(' world'));
    // The file holds 11 bytes here, so asking for 100 from offset 6 returns the 5 that remain
    // instead of failing.
    const afterAppends = [
      await file.length(),
      text(await file.read(0, 5)),
      text(await file.read(6, 100)),
    ];
    await file.write(0, bytes('J'));
    // Writing at 13 in an 11-byte file fills bytes 11 and 12 with zeros. The four bytes read from
    // offset 10 are then 'd' (100), 0, 0 and '!' (33).
    await file.write(13, bytes('!'));
    const gap = Array.from(await file.read(10, 4));
    const pastEnd = (await file.read(50, 5)).length;
    // A second open of the same path shares the worker's one handle.
    const again = await fs.open(path);
    const seenByAgain = text(await again.read(0, 11));
    // The first open is still used below, so closing this one must not close the handle they
    // share.
    await again.close();
    await file.truncate(5);
    const cut = text(await fs.readFile(path));
    // Truncating past the end grows the file: from 5 to 7 bytes adds two zeros, which show again
    // as 'Jello\0\0' after the rename in the next step.
    await file.truncate(7);
    const grown = Array.from(await file.read(0, 10));
    await file.flush();
    await file.close();
    return {
      home,
      dirExists: await fs.exists(dir),
      afterAppends,
      gap,
      pastEnd,
      seenByAgain,
      cut,
      grown,
    };
  });
  expect(sequence).toEqual({
    home: '/opfs',
    dirExists: true,
    afterAppends: [11, 'hello', 'world'],
    gap: [100, 0, 0, 33],
    pastEnd: 0,
    seenByAgain: 'Jello world',
    cut: 'Jello',
    grown: [74, 101, 108, 108, 111, 0, 0],
  });

  // Continues from the file left by the sequence above, so the two steps cannot be swapped or run
  // apart.
  const moves = await page.evaluate(async () => {
    const { fs, text, bytes } = window.harness;
    const dir = '/opfs/journey/nested';
    await fs.rename(`${dir}/a.larder`, `${dir}/b.larder`);
    const renamed = [
      await fs.exists(`${dir}/a.larder`),
      text(await fs.readFile(`${dir}/b.larder`)),
    ];
    // Replacing a file that exists, as compaction does.
    const replacement = await fs.open(`${dir}/c.larderc`);
    await replacement.append(bytes('compacted'));
    await replacement.close();
    await fs.rename(`${dir}/c.larderc`, `${dir}/b.larder`);
    const replaced = [
      await fs.exists(`${dir}/c.larderc`),
      text(await fs.readFile(`${dir}/b.larder`)),
    ];
    // A file renamed while open keeps working under its new name.
    const open = await fs.open(`${dir}/b.larder`);
    await fs.rename(`${dir}/b.larder`, '/opfs/journey/d.larder');
    await open.append(bytes('!'));
    await open.close();
    const followed = text(await fs.readFile('/opfs/journey/d.larder'));
    await fs.delete('/opfs/journey/d.larder');
    // The second delete meets a file that is already gone and has to succeed quietly; a rejection
    // would fail the whole evaluate.
    await fs.delete('/opfs/journey/d.larder');
    return { renamed, replaced, followed, deleted: await fs.exists('/opfs/journey/d.larder') };
  });
  expect(moves).toEqual({
    renamed: [false, 'Jello\0\0'],
    replaced: [false, 'compacted'],
    followed: 'compacted!',
    deleted: false,
  });

  const failures = await page.evaluate(async () => {
    const { fs, failure } = window.harness;
    // Gives a closed handle for the EBADF case. The file stays behind and is reopened for the
    // negative offset, so that EINVAL comes from the offset and not from the path.
    const closed = await fs.open('/opfs/closed.bin');
    await closed.close();
    return {
      missing: await failure(() => fs.readFile('/opfs/journey/missing.larder')),
      noParent: await failure(() => fs.open('/opfs/nowhere/x.larder')),
      directory: await failure(() => fs.open('/opfs/journey')),
      outside: await failure(() => fs.exists('/data/x')),
      closed: await failure(() => closed.read(0, 1)),
      badOffset: await failure(async () => (await fs.open('/opfs/closed.bin')).read(-1, 1)),
    };
  });
  expect(failures).toEqual({
    missing: expect.objectContaining({
      code: 'ENOENT',
      message: expect.stringContaining('/opfs/journey/missing.larder'),
    }),
    noParent: expect.objectContaining({ code: 'ENOENT' }),
    directory: expect.objectContaining({ code: 'EISDIR' }),
    outside: expect.objectContaining({ code: 'EINVAL' }),
    closed: expect.objectContaining({ code: 'EBADF' }),
    badOffset: expect.objectContaining({ code: 'EINVAL' }),
  });
});

test('what was written survives a reload of the page', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const { fs, bytes, open } = window.harness;
    const file = await fs.open('/opfs/products.larder');
    await file.append(bytes('frame one;'));
    await file.append(bytes('frame two;'));
    await file.flush();
    open.set('box', file); // left open: the reload has to let go of it
  });

  await page.reload();
  // The reload replaced the window, and the old harness went with it.
  await page.waitForFunction(() => window.harness !== undefined);

  const reread = await page.evaluate(async () => {
    const { fs, text, bytes } = window.harness;
    const file = await fs.open('/opfs/products.larder');
    // Appending without reading first shows that opening an existing file keeps its contents and
    // that the append lands after both earlier frames.
    await file.append(bytes('frame three;'));
    await file.close();
    return text(await fs.readFile('/opfs/products.larder'));
  });
  expect(reread).toBe('frame one;frame two;frame three;');
});

test('a second tab cannot take what the first holds until the first lets go', async ({
  context,
  page,
}) => {
  await openHarness(page);
  const first = await page.evaluate(async () => {
    const { fs, open, locks, failure } = window.harness;
    locks.set('box', await fs.lock('/opfs/products.lock'));
    open.set('box', await fs.open('/opfs/products.larder'));
    // The lock is not re-entrant: even the tab that holds it is refused a second time.
    const again = await failure(() => fs.lock('/opfs/products.lock'));
    return { again, lockFileExists: await fs.exists('/opfs/products.lock') };
  });
  expect(first).toEqual({
    again: expect.objectContaining({ locked: true, name: 'FileLockedError' }),
    lockFileExists: true,
  });

  const second = await newTab(context);
  const refused = await second.evaluate(async () => {
    const { fs, failure } = window.harness;
    return {
      lock: await failure(() => fs.lock('/opfs/products.lock')),
      open: await failure(() => fs.open('/opfs/products.larder')),
    };
  });
  expect(refused).toEqual({
    lock: expect.objectContaining({
      locked: true,
      message: expect.stringMatching(/products\.lock.*open in another tab/),
    }),
    open: expect.objectContaining({
      locked: true,
      message: expect.stringMatching(/products\.larder.*open in another tab/),
    }),
  });

  // Released by the first tab: the second takes it and gives it back.
  await page.evaluate(() => window.harness.locks.get('box')?.release());
  // Only the lock was released. The first tab still has products.larder open, so the second tries
  // the lock alone and gives it back for the first to take again.
  const takenAfterRelease = await second.evaluate(async () => {
    const { fs } = window.harness;
    const lock = await fs.lock('/opfs/products.lock');
    await lock.release();
    return lock.path;
  });
  expect(takenAfterRelease).toBe('/opfs/products.lock');

  // The first tab takes it again and then goes away without releasing anything.
  await page.evaluate(async () => {
    const { fs } = window.harness;
    await fs.lock('/opfs/products.lock');
  });
  await page.close();
  // The browser lets go of a closed tab's lock and handles shortly after, not at once.
  await expect
    .poll(() =>
      second.evaluate(async () => {
        // A refused attempt returns its error and the poll tries again; null means the lock was
        // taken. The second tab then keeps it, so the poll must stop at the first success, as a
        // further attempt would be refused by its own lock.
        const { fs, failure } = window.harness;
        return failure(() => fs.lock('/opfs/products.lock'));
      }),
    )
    .toBeNull();
  await expect
    .poll(() =>
      second.evaluate(async () => {
        // The data file is waited for separately, because the first tab opened it at the start and
        // never closed it. The handle goes into the harness's map, as in the first tab.
        const { fs, failure, open } = window.harness;
        return failure(async () => open.set('box', await fs.open('/opfs/products.larder')));
      }),
    )
    .toBeNull();
});
