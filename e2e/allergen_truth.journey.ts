// Every allergen an answer states is shown: the allergens attribute group counts as much as the
// tags, an incomplete label never reads as "none", and compare never calls one best.
import type { Page } from '@playwright/test';

import { routeAppOriginHarness } from './support/app_origin_harness';
import { expect, test } from './support/fixtures';
// For the type of `window.historyStore` only; the module itself runs in the page.
import type { SeededProduct } from './support/history_store_harness';

/** Ticks allergens in the search tab's filter sheet; the profiles keep them for every page. */
async function tick(page: Page, names: string[]) {
  // Needs the tab bar on screen, so startApp runs first.
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Filter' }).click();
  // Each click toggles, so a name already ticked would be unticked. The exact match keeps "Nuts"
  // from also matching a longer label that contains it.
  for (const name of names) await page.getByRole('checkbox', { name, exact: true }).click();
  // A click at this fixed point closes the sheet, so the layout must leave it uncovered.
  await page.mouse.click(200, 60);
  // The first name's checkbox stands for the whole sheet, so names needs at least one entry.
  await expect(page.getByRole('checkbox', { name: names[0], exact: true })).toBeHidden();
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
}

/**
 * Waits for the introduction's Skip button, so it suits a fresh browser context, once per test.
 */
async function startApp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
}

const banner = (page: Page) => page.getByTestId('verdict-banner');

test('an answer whose allergens group alone says milk: contains milk, never "none listed"', async ({
  page,
}) => {
  await startApp(page);
  await tick(page, ['Milk']);
  // This is a full page load: the Milk tick has to come back from what the app stored, not from
  // memory.
  await page.goto('/product/0200000000034');

  await expect(banner(page).getByRole('heading', { name: 'Contains milk' })).toBeVisible();
  // A string here must match the element's whole text, so an extra or missing allergen fails too.
  await expect(page.getByTestId('item-allergens')).toHaveText('Eggs, Milk, Soybeans.');
  // No states in that answer: what it names is shown, and that the rest is not known.
  await expect(page.getByTestId('item-allergens-incomplete')).toHaveText(
    'Allergen information incomplete — check the label',
  );
  // A count of 0 also holds on a page still loading; the checks above first prove that the product
  // is shown.
  await expect(page.getByText('None listed')).toHaveCount(0);
  await expect(page.getByText('No allergens reported')).toHaveCount(0);
});

test('Nutella 200 g, whose allergens group says milk and nuts: contains nuts', async ({ page }) => {
  await startApp(page);
  await tick(page, ['Nuts']);
  await page.goto('/product/80135463');

  // Several headings can contain the name, and a locator matching more than one would throw.
  await expect(page.getByRole('heading', { name: 'Nutella' }).first()).toBeVisible();
  await expect(banner(page).getByRole('heading', { name: 'Contains nuts' })).toBeVisible();
  await expect(page.getByTestId('item-allergens')).toHaveText('Milk, Nuts, Soybeans.');
  // The dot accepts a straight or a curly apostrophe.
  await expect(page.getByText(/Can.t tell/)).toHaveCount(0);
});

test('sweetened condensed milk, its ingredients to be entered: incomplete, never "none"', async ({
  page,
}) => {
  await startApp(page);
  // Nothing is ticked here, so the incomplete notice must not depend on a chosen allergen.
  await page.goto('/product/8992696419766');

  await expect(page.getByTestId('item-allergens')).toHaveText(
    'Allergen information incomplete — check the label',
  );
  await expect(page.getByText('No allergens reported')).toHaveCount(0);
});

test.describe('compare', () => {
  // The length of this list is repeated below in "Compare 3" and in the count of headings.
  const kept: SeededProduct[] = [
    // With Milk ticked: may contain milk; a product that contains it would be hidden.
    {
      barcode: '3596710352418',
      name: 'Sauce Bolognaise',
      nutriScore: 'A',
      allergens: ['celery'],
      traces: ['milk'],
      allergenInformation: 'complete',
      daysSinceLookup: 0,
      daysSinceFetch: 0,
    },
    {
      barcode: '8992696419766',
      name: 'Sweetened Condensed Milk',
      nutriScore: 'unknown',
      allergenInformation: 'incomplete',
      daysSinceLookup: 0,
      daysSinceFetch: 0,
    },
    {
      barcode: '5449000011527',
      name: 'Fanta Orange',
      nutriScore: 'D',
      allergenInformation: 'complete',
      daysSinceLookup: 0,
      daysSinceFetch: 0,
    },
  ];

  test('never marks a product whose allergen information is incomplete as best', async ({
    page,
  }) => {
    // Browser storage belongs to an origin, so the history is seeded from a page on the app's own,
    // before the app starts and reads it.
    const path = await routeAppOriginHarness(page, 'e2e/support/history_store_harness.ts');
    await page.goto(path);
    await page.waitForFunction(() => window.historyStore !== undefined);
    // The callback runs in the browser and can't see this file's variables, so the products are
    // passed as an argument.
    await page.evaluate((seeded) => window.historyStore.seed(seeded), kept);
    await startApp(page);
    await tick(page, ['Milk']);
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByRole('button', { name: 'Compare', exact: true }).click();
    for (const product of kept) {
      // The name must open the label and be followed by " - " or ", ". It enters the pattern
      // unescaped, so a seeded name with regex characters would need escaping.
      await page.getByRole('checkbox', { name: new RegExp(`^${product.name}(?: - |, )`) }).click();
    }
    await page.getByRole('button', { name: 'Compare 3' }).click();

    const columns = page.getByTestId('compare-columns');
    await expect(columns.getByRole('heading')).toHaveCount(3);
    // The test ids below end in a column's position, read here from the order of the headings.
    // This read doesn't wait, hence the count of 3 first.
    const placeOf = async (name: string) =>
      (await columns.getByRole('heading').allTextContents()).indexOf(name);
    const condensed = await placeOf('Sweetened Condensed Milk');
    const fanta = await placeOf('Fanta Orange');
    // A missing heading gives -1, and the "no best mark" checks below would then pass on ids that
    // don't exist.
    expect(condensed).toBeGreaterThanOrEqual(0);

    for (const line of ['allergens', 'traces']) {
      await expect(page.getByTestId(`compare-${line}-${condensed}`)).toHaveAttribute(
        'aria-label',
        /: Not known$/,
      );
      await expect(page.getByTestId(`best-${line}-${condensed}`)).toHaveCount(0);
    }
    // Between the complete labels the better is still marked.
    await expect(page.getByTestId(`best-allergens-${fanta}`)).toBeVisible();
    // Fanta has no traces, while the sauce may contain milk, so Fanta wins this line and the
    // verdict.
    await expect(page.getByTestId(`best-traces-${fanta}`)).toBeVisible();
    await expect(page.getByTestId(`best-verdict-${fanta}`)).toBeVisible();
    await expect(page.getByTestId(`best-verdict-${condensed}`)).toHaveCount(0);
  });
});
