import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { refuseProductSource } from './support/product_source';

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Product pictures live on the image host of the product source, which a journey never reaches:
// they are answered here as missing, so the rows show their placeholders.
test.beforeEach(async ({ page }) => {
  await page.route(
    (url) => !loopback.has(url.hostname) && /\.(jpe?g|png|webp)$/i.test(url.pathname),
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  await page.getByRole('tab', { name: 'Search' }).click();
});

async function search(page: Page, text: string) {
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill(text);
  await field.press('Enter');
}

test('a search lists the products found and opens one on its page', async ({ page }) => {
  await expect(page.getByText('Search with the top search box.')).toBeVisible();
  await expectAccessible(page, 'the search tab');

  await search(page, 'coca');

  const row = page.getByRole('button', { name: /^BTE 33CL SLIM COCA COLA - / });
  await expect(row).toBeVisible();
  await expect(page.getByRole('button', { name: /^Coca Cola - / }).first()).toBeVisible();
  await expect(page.getByText('BTE 33CL SLIM COCA COLA - 330 ml')).toBeVisible();
  await expect(page.getByTestId('product-picture-placeholder').first()).toBeVisible();

  await expectAccessible(page, 'the search results');
  await row.click();

  await expect(page.getByRole('heading', { name: 'BTE 33CL SLIM COCA COLA' })).toBeVisible();
  await expect(page.getByText('Nutritional levels', { exact: true })).toBeVisible();
  await expect(page.getByText('0.0 g Fats')).toBeVisible();
  await expect(page.getByText('10.6 g Sugars')).toBeVisible();
  // A search answer says nothing of the ingredients' state: never "no allergens" then.
  await expect(page.getByTestId('item-allergens')).toHaveText(
    'Allergen information incomplete — check the label',
  );
  await expectAccessible(page, 'the product page');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row).toBeVisible();
});

test('ticking an allergen hides the results that contain it', async ({ page }) => {
  // Two Casino products: the croque monsieur contains milk, the macédoine may hold traces of it.
  await search(page, 'casino');
  const rows = page.getByRole('button', {
    name: /^(Croque Monsieur Maxi|Macédoine de Légumes - mayonnaise) - /,
  });
  await expect(rows).toHaveCount(2);

  await page.getByRole('button', { name: 'Filter' }).click();
  const milk = page.getByRole('checkbox', { name: 'Milk' });
  await milk.click();
  await expect(milk).toHaveAttribute('aria-checked', 'true');
  await expect(rows).toHaveCount(1);

  // Tapping outside the sheet closes it and keeps the filter.
  await page.mouse.click(200, 60);
  await expect(milk).toBeHidden();
  await expect(rows).toHaveCount(1);

  // So does dragging it down by its grip; the tick is still there when it opens again.
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(milk).toHaveAttribute('aria-checked', 'true');
  // Grabbed once it has slid all the way up.
  await expect(page.getByTestId('bottom-modal-sheet')).toHaveCSS(
    'transform',
    'matrix(1, 0, 0, 1, 0, 0)',
  );
  const grip = await page.getByTestId('common-bottom-modal-filter-grip').boundingBox();
  if (grip === null) throw new Error('The sheet has no grip on screen.');
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  await page.mouse.move(grip.x + grip.width / 2, grip.y + 200, { steps: 10 });
  await page.mouse.up();
  await expect(milk).toBeHidden();
  await expect(rows).toHaveCount(1);

  await rows.click();
  await expect(
    page.getByRole('heading', { name: 'Macédoine de Légumes - mayonnaise' }).first(),
  ).toBeVisible();
  await expect(page.getByTestId('item-allergens')).toHaveText('Eggs, Mustard.');
});

test('a search without the source says so and the next one starts afresh', async ({ page }) => {
  // The connection drops for this page's first search only; the stand-in is shared by journeys.
  await page.route(
    (url) => url.pathname === '/cgi/search.pl',
    (route) => route.abort(),
    {
      times: 1,
    },
  );

  await search(page, 'fanta');
  await expect(
    page.getByText("Open Food Facts can't be reached, and no product on this device matches."),
  ).toBeVisible();

  await search(page, 'fanta');
  await expect(page.getByRole('button', { name: /^Fanta Orange - / }).first()).toBeVisible();
});

test('without the source, a search finds the products on this device by words without accents', async ({
  page,
}) => {
  // A product typed by its barcode is looked up, and so kept on the device.
  await search(page, '3222473161867');
  const row = page.getByRole('button', { name: /^Macédoine de Légumes - mayonnaise - 300 g, / });
  await expect(row).toBeVisible();

  const asked = await refuseProductSource(page);

  await search(page, 'macedoine legu');
  await expect(
    page.getByText("Open Food Facts can't be reached: these are the products on this device only."),
  ).toBeVisible();
  await expect(row).toBeVisible();
  expect(asked.map((url) => new URL(url).pathname)).toEqual(['/cgi/search.pl']);

  await row.click();
  await expect(
    page.getByRole('heading', { name: 'Macédoine de Légumes - mayonnaise' }),
  ).toBeVisible();
});
