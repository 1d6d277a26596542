// The web build behaves like a web app: an address per screen, the browser's Back, Forward and
// reload staying inside the app, tab titles in the interface language, a readable column on a
// wide window, and a refused camera that can be allowed and tried again.
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const nutella = '3017620422003';

/** A first visit: past the introduction, onto the main screen. */
async function startApp(page: Page, skip = 'Skip') {
  await page.goto('/');
  await page.getByRole('button', { name: skip }).click();
  await page.getByRole('tablist').waitFor();
  await expect(page).toHaveURL(/\/$/);
}

async function search(page: Page, text: string) {
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill(text);
  await field.press('Enter');
}

test('Back, Forward and reload on a product page stay in the app', async ({ page }) => {
  await startApp(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page).toHaveTitle('Search · Verdil');
  await search(page, 'Nutella');
  await page.getByRole('button', { name: /^Nutella - 400 g/ }).click();

  const heading = page.getByRole('heading', { name: 'Nutella' });
  await expect(heading).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/product/${nutella}$`));
  await expect(page).toHaveTitle('Nutella · Verdil');

  // A reload shows the same product again, read by its barcode.
  await page.reload();
  await expect(heading).toBeVisible();
  await expect(page.getByText(`Barcode: ${nutella}`)).toBeVisible();
  await expect(page).toHaveTitle('Nutella · Verdil');

  await page.goBack();
  // The search is part of the tab's address, and comes back with it.
  await expect(page).toHaveURL(/\/search\?q=Nutella$/);
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');

  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/product/${nutella}$`));
  await expect(heading).toBeVisible();

  // The page's own back arrow leads into the app as well, even after the reload.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Search' })).toBeVisible();
  await expect(heading).toBeHidden();
});

test('a reload on a tab keeps the tab', async ({ page }) => {
  await startApp(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/history$/);

  await page.reload();

  await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle('History · Verdil');
});

test('an address of a product does not skip the introduction on a first visit', async ({
  page,
}) => {
  await page.goto(`/product/${nutella}`);
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expect(page).toHaveTitle('Welcome · Verdil');
});

for (const { locale, skip, titles, fats } of [
  {
    locale: 'es-ES',
    skip: 'Saltar',
    titles: { camera: 'Cámara · Verdil', history: ['Historial', 'Historial · Verdil'] },
    fats: '30,9 g Grasas',
  },
  {
    locale: 'ca',
    skip: 'Omet',
    titles: { camera: 'Càmera · Verdil', history: ['Historial', 'Historial · Verdil'] },
    fats: '30,9 g Greixos',
  },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('tab titles name the screen in the interface language', async ({ page }) => {
      await startApp(page, skip);
      await expect(page).toHaveTitle(titles.camera);
      const [tab, title] = titles.history;
      await page.getByRole('tab', { name: tab }).click();
      await expect(page).toHaveTitle(title);
    });

    test('amounts are written with a decimal comma', async ({ page }) => {
      await startApp(page, skip);
      await page.goto(`/product/${nutella}`);
      await expect(page.getByText(fats, { exact: true })).toBeVisible();
      await expect(page.getByText('10,6 g', { exact: false })).toBeVisible();
    });
  });
}

test.describe('on a desktop-wide window', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  test('the app is a readable column in the middle', async ({ page }) => {
    await startApp(page);
    const bar = await page.getByRole('tablist').boundingBox();
    expect(bar).not.toBeNull();
    expect(bar!.width).toBeLessThanOrEqual(600);
    // Centred: the space on either side is the same, to the pixel.
    expect(Math.abs(bar!.x - (1400 - bar!.x - bar!.width))).toBeLessThanOrEqual(1);
  });
});

test.describe('with the camera refused', () => {
  test.use({ permissions: [] });

  test('the modal says how to allow it in the browser, and Try again asks again', async ({
    page,
    context,
  }) => {
    await startApp(page);
    await expect(page.getByText('Verdil may not use the camera')).toBeVisible();
    await expect(
      page.getByText(/open the site settings from the icon beside the address bar/),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open settings' })).toHaveCount(0);

    // Still refused: the modal stays, so the page is never a dead end.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Verdil may not use the camera')).toBeVisible();

    await context.grantPermissions(['camera']);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Verdil may not use the camera')).toBeHidden();
    await expect(page.getByTestId('camera-scanner-layer')).toBeVisible();
  });
});
