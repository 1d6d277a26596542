// Text at twice its size: the browser's font size at 200 % (a root font size of 32 px) in a
// phone-sized window, where every screen must show its texts whole, wrapped rather than cut.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { cutTexts } from './support/cut_text';
import { expect, test } from './support/fixtures';

// As a shopper's browser setting does: the page has a root font size of 32 px before the app
// starts. The app's script is deferred, so it runs after the document turns interactive.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const enlarge = () => document.documentElement?.style.setProperty('font-size', '32px');
    enlarge();
    document.addEventListener('readystatechange', enlarge);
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

  await page.getByRole('tablist').waitFor();
  await expectNothingCut(page, 'the camera tab');

  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  // Long names first, which a row of one line would cut.
  await field.fill('coca');
  await field.press('Enter');
  await expect(page.getByRole('button', { name: /^BTE 33CL SLIM COCA COLA - / })).toBeVisible();
  await expectNothingCut(page, 'the search results');

  await field.fill('nutella');
  await field.press('Enter');
  const rows = page.getByRole('button', { name: /^Nutella - / });
  await expect(rows.first()).toBeVisible();

  await page.getByRole('button', { name: 'Filter' }).click();
  // A dialog once it has slid in.
  await expect(page.getByRole('dialog', { name: 'Hide products with…' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Milk' })).toBeVisible();
  await expectNothingCut(page, 'the filter sheet');
  // Peanuts chosen, so that the product page has its verdict; Nutella stays in the list.
  await page.getByRole('checkbox', { name: 'Peanuts' }).click();
  await page.getByRole('button', { name: 'Done' }).click();

  await rows.first().click();
  await expect(page.getByRole('heading', { name: 'Nutella' }).first()).toBeVisible();
  await expectNothingCut(page, 'the product page');
  // The verdict grew with the text, and stays the largest text of its banner.
  const sentence = page.getByTestId('verdict-sentence');
  await expect(sentence).toHaveCSS('font-size', '36px');
  // Every other element of the banner that holds text of its own.
  const bannerSizes = await page.getByTestId('verdict-banner').evaluate((banner) =>
    Array.from(banner.querySelectorAll('*'))
      .filter(
        (element) =>
          element.getAttribute('data-testid') !== 'verdict-sentence' &&
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          ),
      )
      .map((element) => Number.parseFloat(getComputedStyle(element).fontSize)),
  );
  expect(bannerSizes.length).toBeGreaterThan(0);
  expect(Math.max(...bannerSizes)).toBeLessThan(36);
  // The title wraps inside the bar rather than running out of it.
  const bar = await page.getByTestId('item-page').getByTestId('common-app-bar').boundingBox();
  const productTitle = await page
    .getByTestId('item-page')
    .getByRole('heading', { name: 'Nutella' })
    .first()
    .boundingBox();
  expect(bar).not.toBeNull();
  expect(productTitle).not.toBeNull();
  expect(productTitle!.y + productTitle!.height).toBeLessThanOrEqual(bar!.y + bar!.height + 0.5);
  await page.getByRole('button', { name: 'Back' }).click();

  // Two products compared: every value whole, each Nutri-Score picture there.
  await page.getByRole('button', { name: 'Compare', exact: true }).click();
  const picks = page.getByRole('checkbox', { name: /^Nutella - / });
  await picks.nth(0).click();
  await picks.nth(1).click();
  await page.getByRole('button', { name: 'Compare 2' }).click();
  await expect(page.getByTestId('compare-columns')).toBeVisible();
  for (const place of [0, 1]) {
    const cell = page.getByTestId(`compare-nutriScore-${place}`);
    await cell.scrollIntoViewIfNeeded();
    await expect(cell.locator('img, svg').first()).toBeVisible();
  }
  await expectNothingCut(page, 'the compare page');
  await page.getByRole('button', { name: 'Back' }).click();

  for (const tab of ['History', 'Settings']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expectNothingCut(page, `the ${tab.toLowerCase()} tab`);
  }
});

test('the check tells cut texts from whole ones', async ({ page }) => {
  await page.setContent(`
    <div style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">
      ends with an ellipsis</div>
    <div style="height: 20px; overflow: hidden"><div style="height: 60px">
      <span>first line</span><br><br><br><span>clipped below</span></div></div>
    <div style="position: absolute; left: 390px; white-space: nowrap">past the edge</div>
    <div style="height: 20px; overflow: auto"><div style="height: 60px">
      <br><br><br><span>scrolled into view</span></div></div>
    <div aria-hidden="true" style="width: 10px; overflow: hidden">a page not on show</div>
    <div>whole</div>`);
  expect(await cutTexts(page)).toEqual([
    { text: 'ends with an ellipsis', why: 'longer than its own box' },
    { text: 'clipped below', why: 'clipped by a box around it' },
    { text: 'past the edge', why: 'beyond the edge of the window' },
  ]);
});
