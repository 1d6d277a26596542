// The history a shopper can use: scanned products under "Today", newest first, across reloads;
// a removal undone and one for good; clearing with a confirmation; the CSV export; two products
// compared; and an old stored answer refreshed from the stand-in when the history opens.
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { parseCsv } from '../src/application/testing/csv_reader';
import { routeAppOriginHarness } from './support/app_origin_harness';
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';
// For the type of `window.historyStore` only; the module itself runs in the page.
import type { SeededProduct } from './support/history_store_harness';
import { historyRows } from './support/history_rows';

const nutella = '3017620422003'; // Nutri-Score E
const fanta = '5449000011527'; // Nutri-Score D
const yogurt = '8480000202109'; // Nutri-Score A

test.use(fakeCamera('history', { codes: [nutella, fanta, yogurt], secondsEach: 2 }));

const rows = historyRows;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A row is named by its first line, "name - quantity" (the name alone without a quantity), then
// its brand and grades.
const rowNamed = (page: Page, name: string) =>
  page
    .getByTestId('history-list')
    .getByRole('button', { name: new RegExp(`^${escaped(name)}(?: - |, )`) });

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByTestId('history-page')).toBeVisible();
}

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
}

/** Puts products into the app's store before the app first opens it. */
async function seed(page: Page, products: readonly SeededProduct[]): Promise<void> {
  const path = await routeAppOriginHarness(page, 'e2e/support/history_store_harness.ts');
  await page.goto(path);
  await page.waitForFunction(() => window.historyStore !== undefined);
  await page.evaluate((seeded) => window.historyStore.seed(seeded), products);
}

test('scanned products stay under Today, newest first; a removal is undone, another kept', async ({
  page,
}) => {
  await startApp(page);
  await expect(
    page.getByRole('button', { name: '3 products scanned, open the results' }),
  ).toBeVisible({ timeout: 45_000 });

  await page.reload();
  await openHistory(page);
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(rows(page)).toHaveText([/Yogur natural/, /Fanta Orange/, /Nutella/]);

  // Neither the restored scan session nor a product page opened by its address is a lookup:
  // the oldest product, shown again and reloaded, keeps its place.
  await page.goto(`/product/${nutella}`);
  await expect(page.getByRole('heading', { name: /Nutella/ }).first()).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: /Nutella/ }).first()).toBeVisible();
  await page.goto('/');
  await openHistory(page);
  await expect(rows(page)).toHaveText([/Yogur natural/, /Fanta Orange/, /Nutella/]);

  // A long press removes; the undo puts the product back.
  await rowNamed(page, 'Fanta Orange').click({ delay: 900 });
  await expect(page.getByText('Removed Fanta Orange')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(rows(page)).toHaveText([/Yogur natural/, /Fanta Orange/, /Nutella/]);

  // Removed for good: gone after a reload too.
  await rowNamed(page, 'Nutella').click({ delay: 900 });
  await expect(rows(page)).toHaveCount(2);
  await page.reload();
  await openHistory(page);
  await expect(rows(page)).toHaveText([/Yogur natural/, /Fanta Orange/]);
});

test.describe('with products kept before', () => {
  // Looked up today, except one looked up three days ago: all answered by the source lately.
  const kept: SeededProduct[] = [
    { barcode: nutella, name: 'Nutella', nutriScore: 'E', daysSinceLookup: 0, daysSinceFetch: 0 },
    {
      barcode: yogurt,
      name: 'Yogur "natural", 0%',
      nutriScore: 'A',
      daysSinceLookup: 0,
      daysSinceFetch: 0,
    },
    {
      barcode: fanta,
      name: 'Fanta Orange',
      nutriScore: 'D',
      daysSinceLookup: 3,
      daysSinceFetch: 3,
    },
  ];

  test('the export downloads a CSV whose rows are the history', async ({ page }) => {
    await seed(page, kept);
    await startApp(page);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(3);
    const shown = (
      (await rows(page).evaluateAll((elements) =>
        elements.map((element) => element.getAttribute('aria-label') ?? ''),
      )) as string[]
    ).map(
      (label) =>
        kept.find(
          (product) =>
            label.startsWith(`${product.name} - `) || label.startsWith(`${product.name}, `),
        )?.name,
    );

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^verdil-history-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = await readFile(await file.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const table = parseCsv(bytes.subarray(3).toString('utf8'));
    expect(table[0].slice(0, 2)).toEqual(['Barcode', 'Name']);
    expect(table.slice(1).map((row) => row[1])).toEqual(shown);
    const barcodeOf = (name: string | undefined) =>
      kept.find((product) => product.name === name)?.barcode;
    expect(table.slice(1).map((row) => row[0])).toEqual(shown.map(barcodeOf));
  });

  test('two products compared side by side, the better Nutri-Score marked', async ({ page }) => {
    await seed(page, kept);
    await startApp(page);
    await openHistory(page);
    await page.getByRole('button', { name: 'Compare', exact: true }).click();
    // Kept without a quantity, a row is named by the name alone first.
    await page.getByRole('checkbox', { name: /^Nutella, / }).click();
    await page.getByRole('checkbox', { name: /^Yogur "natural", 0%, / }).click();
    await page.getByRole('button', { name: 'Compare 2' }).click();

    const columns = page.getByTestId('compare-columns');
    await expect(columns.getByRole('heading')).toHaveText(['Nutella', 'Yogur "natural", 0%']);
    await expect(page.getByTestId('best-nutriScore-1')).toBeVisible();
    await expect(page.getByTestId('best-nutriScore-0')).toHaveCount(0);
    await expect(page.getByTestId('compare-nutriScore-1')).toHaveAttribute(
      'aria-label',
      'Nutri-Score: A, Best',
    );
  });

  test('clearing asks first, then empties the history for good', async ({ page }) => {
    await seed(page, kept);
    await startApp(page);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(3);

    await page.getByRole('button', { name: 'Clear history' }).click();
    await expect(page.getByText('Clear the whole history?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(rows(page)).toHaveCount(3);

    await page.getByRole('button', { name: 'Clear history' }).click();
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(rows(page)).toHaveCount(0);
    await page.reload();
    await openHistory(page);
    await expect(page.getByRole('radio', { name: 'Recent' })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });
});

test('a box with a damaged frame in the middle shows every intact product and says how many it could not read', async ({
  page,
}) => {
  const products: SeededProduct[] = [nutella, yogurt, fanta].map((barcode, i) => ({
    barcode,
    name: ['Nutella', 'Yogur natural', 'Fanta Orange'][i],
    nutriScore: 'A',
    daysSinceLookup: 0,
    daysSinceFetch: 0,
  }));
  await seed(page, products);
  await page.evaluate(() => window.historyStore.damageFrame(1));

  await startApp(page);
  await openHistory(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rowNamed(page, 'Nutella')).toBeVisible();
  await expect(rowNamed(page, 'Fanta Orange')).toBeVisible();
  await expect(page.getByTestId('history-read-problems')).toHaveText(
    '1 product could not be read.',
  );
});

/** An EAN-13 of the store-internal range, its check digit made good. */
function internalCode(n: number): string {
  const body = `20${String(n).padStart(10, '0')}`;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

test('a long history comes in as it is scrolled, down to its oldest product', async ({ page }) => {
  // More than the first page holds, one product a day.
  const count = 80;
  await seed(
    page,
    Array.from({ length: count }, (_, i) => ({
      barcode: internalCode(i),
      name: `Kept ${String(i).padStart(2, '0')}`,
      nutriScore: 'B',
      daysSinceLookup: i,
      daysSinceFetch: 0,
    })),
  );
  await startApp(page);
  await openHistory(page);
  await expect(rowNamed(page, 'Kept 00')).toBeVisible();

  const oldest = rowNamed(page, `Kept ${count - 1}`);
  await expect
    .poll(
      async () => {
        // To the end of what the list holds so far, as a shopper's swipe would get there.
        await page.getByTestId('history-list').evaluate((list) => {
          list.scrollTop = list.scrollHeight;
        });
        return oldest.count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await expect(oldest).toBeVisible();
});

test('a product answered more than a week ago is asked again when the history opens', async ({
  page,
}) => {
  await seed(page, [
    {
      barcode: '3596710352418',
      name: 'Sauce kept long ago',
      nutriScore: 'unknown',
      daysSinceLookup: 10,
      daysSinceFetch: 30,
    },
  ]);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('3596710352418')) asked.push(request.url());
  });
  await startApp(page);
  await openHistory(page);

  // The stand-in's answer takes the stored row's place.
  await expect(rowNamed(page, 'Sauce Bolognaise')).toBeVisible();
  await expect(rowNamed(page, 'Sauce kept long ago')).toHaveCount(0);
  expect(asked.length).toBeGreaterThan(0);
  // Still under the day it was last looked up: a refresh is not a lookup.
  await expect(page.getByRole('heading', { name: 'Today' })).toHaveCount(0);
});

test('a product opened from a search is kept in the history; one only found is not', async ({
  page,
}) => {
  await startApp(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill('coca');
  await field.press('Enter');
  await page.getByRole('button', { name: /^BTE 33CL SLIM COCA COLA - / }).click();
  await expect(page.getByRole('heading', { name: 'BTE 33CL SLIM COCA COLA' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await openHistory(page);
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(rows(page)).toHaveText([/BTE 33CL SLIM COCA COLA/]);
});
