// The app with the keyboard alone: the introduction, a search, a product and the filter sheet,
// with every screen scanned for accessibility on the way.
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';

const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the focus; fails if it is not reached in `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 25): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

const focusedRole = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('role') ?? null);
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test('the introduction, a search, a product and the filter, keyboard only', async ({ page }) => {
  await page.goto('/');
  // Arriving, the focus is on the title of the page on show.
  await expect(
    page.getByRole('heading', { name: 'Use your camera to see all the information' }),
  ).toBeFocused();
  await expectAccessible(page, 'the introduction');

  // Only the page on show is exposed: the other titles are not in the accessibility tree.
  await expect(page.getByRole('heading', { name: 'Be healthy!' })).toHaveCount(0);

  const next = page.getByRole('button', { name: 'Next' });
  await tabTo(page, next);
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('heading', { name: 'Choose for the planet, choose for you' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Page 2 of 3' })).toHaveAttribute(
    'aria-current',
    'step',
  );
  await expect(next).toBeEnabled();
  // The control keeps the focus through the move, so Enter goes on.
  await expect(next).toBeFocused();
  await page.keyboard.press('Enter');
  const done = page.getByRole('button', { name: 'Done' });
  await expect(done).toBeEnabled();
  await expectAccessible(page, 'the last introduction page');
  await tabTo(page, done);
  await page.keyboard.press('Enter');

  // The main screen starts on the current tab; the arrows move along the bar, Enter opens.
  const camera = page.getByRole('tab', { name: 'Camera' });
  await expect(camera).toBeFocused();
  await expect(camera).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the camera tab');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const search = page.getByRole('tab', { name: 'Search' });
  await expect(search).toBeFocused();
  // Moving the focus opens nothing: the camera stays the current tab until Enter.
  await expect(camera).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(search).toHaveAttribute('aria-selected', 'true');
  // The bar is one tab stop: the current tab.
  await expect(camera).toHaveAttribute('tabindex', '-1');
  await expect(search).toHaveAttribute('tabindex', '0');

  const field = page.getByRole('searchbox', { name: 'Search' });
  await tabTo(page, field);
  await page.keyboard.type('coca');
  await page.keyboard.press('Enter');
  const row = page.getByRole('button', { name: /^BTE 33CL SLIM COCA COLA - 330 ml, / });
  await expect(row).toBeVisible();
  await expectAccessible(page, 'the search results');

  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const title = page.getByRole('heading', { name: 'BTE 33CL SLIM COCA COLA' });
  await expect(title).toBeFocused();
  await expect(page.getByText('10.6 g Sugars')).toBeVisible();
  await expectAccessible(page, 'the product page');
  // Escape goes back from a product.
  await page.keyboard.press('Escape');
  await expect(title).toBeHidden();
  await expect(row).toBeVisible();

  // The filter sheet: a named dialog, one tab stop per allergen, Space ticks, Escape closes.
  const filter = page.getByRole('button', { name: 'Filter' });
  await tabTo(page, filter);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Hide products with…' })).toBeVisible();
  await expectAccessible(page, 'the filter sheet');
  const milk = page.getByRole('checkbox', { name: 'Milk' });
  await tabTo(page, milk);
  await page.keyboard.press(' ');
  await expect(milk).toHaveAttribute('aria-checked', 'true');
  await expect(milk).toBeFocused();
  // The next stop is the next allergen, not the tick box of this one.
  await page.keyboard.press('Tab');
  expect(await focusedRole(page)).toBe('checkbox');
  expect(await focusedName(page)).not.toBe('Milk');
  await page.keyboard.press('Shift+Tab');
  await expect(milk).toBeFocused();
  await page.keyboard.press(' ');
  await expect(milk).toHaveAttribute('aria-checked', 'false');

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(row).toBeVisible();
});
