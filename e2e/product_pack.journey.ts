// A product pack for the trip: downloaded from the settings tab, cut by a reload halfway and
// taken up again; then, without the product source, a pack product is scanned from the device
// and joins the history, which deleting the pack leaves in place.
import type { Page, Route } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import { historyRows } from './support/history_rows';
import { productSource as source, refuseProductSource } from './support/product_source';

const nutella = '3017620422003'; // a recorded product, among the first of every pack

test.use(fakeCamera('product_pack', { codes: [nutella], secondsEach: 2 }));
// The camera stays closed while the pack downloads, so that nothing is scanned before.
test.use({ permissions: [] });

const isPackPage = (url: URL) => url.host === source.host && url.pathname === '/api/v2/search';

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Products for offline use' })).toBeVisible();
}

const packCount = (page: Page) => page.getByTestId('product-pack-count');

test('a pack downloads, resumes after a reload, and answers a scan without the source', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // Five pages go through; the sixth is held until the reload cuts the download.
  const pages: number[] = [];
  const held: Route[] = [];
  await page.route(isPackPage, (route) => {
    const asked = Number(new URL(route.request().url()).searchParams.get('page'));
    pages.push(asked);
    if (asked >= 6) {
      held.push(route);
      return;
    }
    return route.continue();
  });

  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  // The settings tab by its address: the camera tab, with no camera allowed, is not opened.
  await page.goto('/settings');
  await openSettings(page);
  await expect(page.getByText('No pack products on this device.')).toBeVisible();

  await page.getByRole('radio', { name: 'Spain' }).click();
  await page.getByRole('radio', { name: '1,000' }).click();
  await page.getByRole('button', { name: 'Download' }).click();

  const bar = page.getByRole('progressbar', { name: 'Products for offline use' });
  await expect(bar).toHaveAttribute('aria-valuenow', /^[1-4]00$/);
  await expect(bar).toHaveAttribute('aria-valuenow', '500');
  await expect(packCount(page)).toHaveText('500 of 1,000 products');
  await expect(page.getByTestId('product-pack-time-left')).toHaveText(/^About 0 min \d+ s left$/);
  await expect.poll(() => held.length).toBe(1);
  expect(pages).toEqual([1, 2, 3, 4, 5, 6]);
  // The bar is named, and nothing else on the tab is found wanting while it fills.
  await expectAccessible(page, 'the settings tab while a pack downloads');

  await page.unroute(isPackPage);
  const resumedPages: number[] = [];
  await page.route(isPackPage, (route) => {
    resumedPages.push(Number(new URL(route.request().url()).searchParams.get('page')));
    return route.continue();
  });
  await page.reload();

  // Opening the tab (a reload stays on it) takes the download up where it stopped, and says so.
  await openSettings(page);
  await expect(page.getByTestId('product-pack-resumed')).toContainText(
    'A cut download goes on whenever this tab opens.',
  );
  await expect(packCount(page)).toHaveText('1,000 of 1,000 products');
  await expect(page.getByText(/^Download complete: [\d,]+ products stored\.$/)).toBeVisible();
  expect(resumedPages).toEqual([6, 7, 8, 9, 10]);
  await expect(page.getByTestId('product-pack-contents')).toHaveText(
    /^On this device: 1,000 products, about [\d,.]+ (kB|MB)$/,
  );

  // Pack products are not in the history until looked up.
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('button', { name: /^Nutella - / })).toHaveCount(0);

  // No product source from here on; the camera opens.
  const asked = await refuseProductSource(page);
  await context.grantPermissions(['camera']);
  await page.goto('/');

  const counter = page.getByRole('button', { name: '1 product scanned, open the results' });
  await expect(counter).toBeVisible({ timeout: 30_000 });
  await counter.click();
  await expect(page.getByRole('button', { name: /^Nutella - / })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'History' }).click();
  const rows = historyRows(page);
  await expect(page.getByRole('button', { name: /^Nutella - / })).toBeVisible();

  // Deleting the pack keeps what the history holds.
  await openSettings(page);
  await page.getByRole('button', { name: 'Delete the pack' }).click();
  await expect(page.getByText('No pack products on this device.')).toBeVisible();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('button', { name: /^Nutella - / })).toBeVisible();
  await expect(rows).toHaveCount(1);
  expect(asked).toEqual([]);
});
