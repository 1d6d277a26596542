// With Milk ticked, no list hides a product without saying so: the camera, the results, the
// history and the search say how many the profiles hide and show them on request; the export
// holds the whole history; each new product shows a card with its verdict over the camera.
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { parseCsv } from '../src/application/testing/csv_reader';
import { expectAccessible } from './support/accessibility';
import { tickMilk } from './support/allergen_filter';
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import { historyRows } from './support/history_rows';
import { refuseProductSource } from './support/product_source';

const fanta = '5449000011527'; // no allergens
const nutella = '3017620422003'; // milk, nuts, soybeans

test.use(fakeCamera('hidden_products', { codes: [fanta, nutella], secondsEach: 2 }));

async function filterByMilk(page: Page): Promise<void> {
  await tickMilk(page);
  await expect(page.getByRole('button', { name: 'Filter: 1 allergen' })).toBeVisible();
}

test('the camera, the results and the history say what they hide; the export holds it all', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  await filterByMilk(page);
  await page.getByRole('tab', { name: 'Camera' }).click();

  // Each new product shows its card, verdict first; Nutella comes second.
  await expect(
    page.getByRole('button', { name: '2 products scanned, open the results' }),
  ).toBeVisible({
    timeout: 30_000,
  });
  const card = page.getByTestId('new-product-card');
  await expect(card).toHaveAccessibleName(/^Contains milk\b.*, Nutella - .*, Nutri-Score /);
  await expect(card.getByTestId('verdict-contains')).toBeVisible();
  await expect(card.getByText(/^Nutella - /)).toBeVisible();
  await expectAccessible(page, 'the camera with a product card');

  // The lines under the count sit whole above the tab bar.
  const conflicts = page.getByTestId('camera-conflicts');
  const hidden = page.getByTestId('camera-hidden');
  await expect(conflicts.getByText('What you avoid — contains: 1 · may contain: 0')).toBeVisible();
  await expect(hidden.getByText('1 hidden by your profiles')).toBeVisible();
  const tabBar = await page.getByRole('tablist').boundingBox();
  for (const line of [conflicts, hidden]) {
    const box = await line.boundingBox();
    if (box === null || tabBar === null) throw new Error('A line or the tab bar is not shown.');
    expect(box.y + box.height).toBeLessThanOrEqual(tabBar.y);
    await expect(line).toBeInViewport({ ratio: 1 });
  }

  // The card opens its product.
  await card.click();
  await expect(page.getByRole('heading', { name: 'Nutella' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // "Show them" opens the results with the hidden product among them, until the shopper hides
  // them again.
  await hidden.getByRole('button', { name: 'Show them' }).click();
  // The camera stays beneath the results page: what is read here is the results page's.
  const resultsPage = page.getByTestId('results-page');
  const results = resultsPage.getByTestId('results-list').getByRole('button');
  await expect(results).toHaveText([/Fanta Orange/, /Nutella/]);
  await expect(resultsPage.getByText('Showing 1 hidden by your profiles')).toBeVisible();
  await expect(resultsPage.getByRole('button', { name: 'Filter: 1 allergen' })).toBeVisible();
  await resultsPage.getByRole('button', { name: 'Hide them' }).click();
  await expect(results).toHaveText([/Fanta Orange/]);
  await expect(resultsPage.getByText('1 hidden by your profiles')).toBeVisible();
  await resultsPage.getByRole('button', { name: 'Back' }).click();

  // The history hides Nutella too, and says so; the export holds both.
  await page.getByRole('tab', { name: 'History' }).click();
  const history = historyRows(page);
  await expect(history).toHaveText([/Fanta Orange/]);
  await expect(page.getByText('1 hidden by your profiles')).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const bytes = await readFile(await (await download).path());
  const table = parseCsv(bytes.subarray(3).toString('utf8'));
  expect(table.slice(1).map((row) => row[0])).toEqual([nutella, fanta]);

  await page.getByRole('button', { name: 'Show them' }).click();
  await expect(history).toHaveText([/Nutella/, /Fanta Orange/]);
  await expectAccessible(page, 'the history showing what the profiles hide');
});

test('a search, on line and off, says what the profiles hide instead of finding nothing', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  await filterByMilk(page);
  const field = page.getByRole('searchbox', { name: 'Search' });

  // Typed by its barcode, Nutella is looked up, kept on the device, and hidden.
  await field.fill(nutella);
  await field.press('Enter');
  await expect(page.getByText('1 hidden by your profiles')).toBeVisible();
  await expect(page.getByText('No products found.')).toHaveCount(0);

  await refuseProductSource(page);
  await field.fill('nutella');
  await field.press('Enter');
  await expect(
    page.getByText("Open Food Facts can't be reached: these are the products on this device only."),
  ).toBeVisible();
  await expect(page.getByText('1 hidden by your profiles')).toBeVisible();
  await expect(
    page.getByText("Open Food Facts can't be reached, and no product on this device matches."),
  ).toHaveCount(0);

  await page.getByRole('button', { name: 'Show them' }).click();
  await expect(page.getByRole('button', { name: /^Nutella - .*Contains milk/ })).toBeVisible();
  await expect(page.getByText('Showing 1 hidden by your profiles')).toBeVisible();
});
