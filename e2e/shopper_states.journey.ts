// What a shopper meets before and between products: an empty history and empty scan results
// that say what to do, a search kept in the address across a reload, a pack download cancelled
// and taken up again from where it stopped, and a comparison using the width of a desktop window.
import type { Page, Route } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { routeAppOriginHarness } from './support/app_origin_harness';
import { expect, test } from './support/fixtures';
// For the type of `window.historyStore` only; the module itself runs in the page.
import type { SeededProduct } from './support/history_store_harness';

// The camera stays closed: nothing is scanned in these journeys.
test.use({ permissions: [] });

async function startApp(page: Page, path = '/', skip = 'Skip') {
  await page.goto('/');
  await page.getByRole('button', { name: skip }).click();
  // The introduction is done once the tabs show; an address opened sooner would bring it back.
  await expect(page.getByRole('tablist')).toBeVisible();
  if (path !== '/') await page.goto(path);
}

/** Puts products into the app's store before the app first opens it. */
async function seed(page: Page, products: readonly SeededProduct[]): Promise<void> {
  const path = await routeAppOriginHarness(page, 'e2e/support/history_store_harness.ts');
  await page.goto(path);
  await page.waitForFunction(() => window.historyStore !== undefined);
  await page.evaluate((seeded) => window.historyStore.seed(seeded), products);
}

test('an empty history and empty scan results say to scan a product', async ({ page }) => {
  await startApp(page, '/history');
  await expect(page.getByTestId('history-empty')).toContainText('Scan a product to see it here.');
  await expect(page.getByTestId('history-empty')).toContainText(
    'The products you scan are kept on this device.',
  );
  await expectAccessible(page, 'the empty history');

  await page.goto('/results');
  await expect(page.getByTestId('results-empty')).toContainText(
    'Scan a product with the camera to see it here.',
  );
  await expectAccessible(page, 'the empty scan results');
});

test.describe('in es-ES', () => {
  test.use({ locale: 'es-ES' });

  test('the empty history says what to do in Spanish', async ({ page }) => {
    await startApp(page, '/history', 'Saltar');
    await expect(page.getByRole('tab', { name: 'Historial' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByTestId('history-empty')).toContainText(
      'Escanea un producto para verlo aquí.',
    );
  });
});

test('the search is in the address and comes back on a reload', async ({ page }) => {
  await startApp(page, '/search');
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill('coca');
  await field.press('Enter');
  const row = page.getByRole('button', { name: /^BTE 33CL SLIM COCA COLA - / });
  await expect(row).toBeVisible();
  await expect(page).toHaveURL(/\/search\?q=coca$/);

  await page.reload();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('coca');
  await expect(row).toBeVisible();

  // Another tab's address does not carry the search.
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/history$/);
});

const source = new URL(process.env.VERDIL_OFF_URL ?? 'http://127.0.0.1:1');
const isPackPage = (url: URL) => url.host === source.host && url.pathname === '/api/v2/search';

test('a cancelled pack download resumes from where it stopped, not from the first page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Three pages go through; the fourth is held, so that the download is cancelled there.
  const pages: number[] = [];
  const held: Route[] = [];
  await page.route(isPackPage, (route) => {
    const asked = Number(new URL(route.request().url()).searchParams.get('page'));
    pages.push(asked);
    if (asked === 4 && held.length === 0) {
      held.push(route);
      return;
    }
    return route.continue();
  });

  await startApp(page, '/settings');
  await page.getByRole('radio', { name: 'Spain' }).click();
  await page.getByRole('radio', { name: '1,000' }).click();
  await page.getByRole('button', { name: 'Download' }).click();
  const count = page.getByTestId('product-pack-count');
  await expect(count).toHaveText('300 of 1,000 products');
  // Beside a count that grows, nothing says the device holds no pack products.
  await expect(page.getByText('No pack products on this device.')).toHaveCount(0);
  await expect.poll(() => held.length).toBe(1);

  await page.getByRole('button', { name: 'Cancel download' }).click();
  await expect(page.getByText(/^Download cancelled\./)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start again' })).toBeVisible();
  await expectAccessible(page, 'a cancelled pack download');

  // A reload does not take a cancelled download up by itself.
  await page.reload();
  await expect(page.getByText(/^Download cancelled\./)).toBeVisible();
  await expect(count).toHaveText('300 of 1,000 products');
  expect(pages).toEqual([1, 2, 3, 4]);

  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(count).toHaveText('1,000 of 1,000 products');
  expect(pages).toEqual([1, 2, 3, 4, 4, 5, 6, 7, 8, 9, 10]);
  await expect(page.getByTestId('product-pack-done')).toContainText(
    /^Download complete: [\d,]+ products stored\./,
  );
});

test.describe('on a desktop-wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a comparison takes the width of the window, not the column', async ({ page }) => {
    const names = ['Nutella', 'Fanta Orange', 'Yogur natural', 'Galletas María'];
    const barcodes = ['3017620422003', '5449000011527', '8480000202109', '8410000810011'];
    await seed(
      page,
      barcodes.map((barcode, index) => ({
        barcode,
        name: names[index],
        nutriScore: 'C',
        daysSinceLookup: 0,
        daysSinceFetch: 0,
      })),
    );
    await startApp(page, '/history');
    await page.getByRole('button', { name: 'Compare', exact: true }).click();
    for (const name of names) {
      await page.getByRole('checkbox', { name: new RegExp(`^${name}\\b`) }).click();
    }
    await page.getByRole('button', { name: 'Compare 4' }).click();
    const columns = page.getByTestId('compare-columns');
    await expect(columns.getByRole('heading')).toHaveCount(4);
    const box = await page.getByTestId('app-column').boundingBox();
    expect(box?.width).toBe(1280);
    // Every column is in view: none runs past the edge of the sideways scroll.
    const shown = await columns.boundingBox();
    const last = await columns.getByRole('heading').last().boundingBox();
    expect(shown!.width).toBeGreaterThan(600);
    expect(last!.x + last!.width).toBeLessThanOrEqual(shown!.x + shown!.width);

    // Back on the other screens, the app is a readable column again.
    await page.goto('/history');
    await expect(page.getByTestId('history-page')).toBeVisible();
    expect((await page.getByTestId('app-column').boundingBox())?.width).toBeLessThanOrEqual(600);
  });
});
