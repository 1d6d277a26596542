// Text at twice its size: the browser's font size at 200 % (a root font size of 32 px) in a
// phone-sized window, where every screen must show its texts whole, wrapped rather than cut.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { cutTexts } from './support/cut_text';
import { expect, test } from './support/fixtures';

// As a shopper's browser setting does, before the app reads it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    document.documentElement.style.fontSize = '32px';
  });
});

async function expectNothingCut(page: Page, screen: string): Promise<void> {
  // Layout settles after the fonts and pictures arrive.
  await expect.poll(() => cutTexts(page), { message: `texts cut on ${screen}` }).toEqual([]);
  await expectAccessible(page, screen);
}

test('every screen shows its texts whole at 200 %', async ({ page }) => {
  await page.goto('/');
  const title = page.getByText('Use your camera to see all the information');
  await expect(title).toBeVisible();
  // The text did grow: twice the 20 px of the title.
  await expect(title).toHaveCSS('font-size', '40px');
  await expectNothingCut(page, 'the introduction');

  await page.getByRole('button', { name: 'Skip' }).click();
  await expectNothingCut(page, 'the camera tab');

  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByRole('search', { name: 'Search' });
  await field.fill('nutella');
  await field.press('Enter');
  const rows = page.getByRole('button', { name: /^Nutella - / });
  await expect(rows.first()).toBeVisible();
  await expectNothingCut(page, 'the search results');

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('checkbox', { name: 'Milk' })).toBeVisible();
  await expectNothingCut(page, 'the filter sheet');
  await page.keyboard.press('Escape');

  await rows.first().click();
  await expect(page.getByRole('heading', { name: 'Nutella' })).toBeVisible();
  await expectNothingCut(page, 'the product page');
  await page.getByRole('button', { name: 'Back' }).click();

  for (const tab of ['History', 'Settings']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expectNothingCut(page, `the ${tab.toLowerCase()} tab`);
  }
});
