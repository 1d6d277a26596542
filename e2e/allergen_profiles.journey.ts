// Allergen safety from the search tab and the settings: the chosen allergens hold for every
// list, every verdict shows in words, profiles add up, and a reload keeps them.
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

test.beforeEach(async ({ page }) => {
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

/** Ticks or unticks allergens in the filter sheet of the page shown, then closes it. */
async function tick(page: Page, names: string[], profile?: string) {
  await page.getByRole('button', { name: 'Filter' }).click();
  if (profile !== undefined) await page.getByRole('tab', { name: profile }).click();
  for (const name of names) await page.getByRole('checkbox', { name, exact: true }).click();
  await page.mouse.click(200, 60);
  await expect(page.getByRole('checkbox', { name: names[0], exact: true })).toBeHidden();
  // The sheet keeps the focus until it has slid away; a shopper types once it has gone.
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A row is named by its first line ("name - quantity"), brand and grades, then its verdict.
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(name)} - `) });

test('a search finished after Milk is ticked keeps the milk products hidden', async ({ page }) => {
  await tick(page, ['Milk']);
  await search(page, 'yogur');
  // Every yoghurt found has milk: the list says it hides them rather than that none was found.
  await expect(page.getByText(/^\d+ hidden by your profiles$/)).toBeVisible();
  await expect(page.getByText('No products found.')).toHaveCount(0);

  await search(page, 'nutella');
  // Both are hidden, the one by its allergen tags, the other by its allergens group, and the
  // list says so rather than that none was found.
  await expect(page.getByText('2 hidden by your profiles')).toBeVisible();
  await expect(page.getByText('No products found.')).toHaveCount(0);
  await expect(row(page, 'Nutella')).toHaveCount(0);
});

test('traces of nuts show "May contain" on the row and on the page', async ({ page }) => {
  await tick(page, ['Nuts']);
  await search(page, 'hommus');
  const hommus = row(page, 'Hommus Mini Dips');
  await expect(hommus.getByText('May contain nuts', { exact: true })).toBeVisible();

  await hommus.click();
  const banner = page.getByTestId('verdict-banner');
  await expect(banner.getByRole('heading', { name: 'May contain nuts' })).toBeVisible();
  await expect(banner.getByText(/always read the label/)).toBeVisible();
  await expect(page.getByText('Sesame seeds.')).toBeVisible();
  await expect(page.getByText('Nuts.', { exact: true })).toBeVisible();
});

test('a product with missing ingredients says it can’t tell, never that it is safe', async ({
  page,
}) => {
  await tick(page, ['Milk']);
  await search(page, 'condensed');
  const condensed = row(page, 'Sweetened Condensed Milk');
  await expect(condensed.getByText("Can't tell", { exact: true })).toBeVisible();

  await condensed.click();
  const banner = page.getByTestId('verdict-banner');
  await expect(
    banner.getByRole('heading', { name: "Can't tell about milk: the information is incomplete" }),
  ).toBeVisible();
  await expect(page.getByText(/safe/i)).toHaveCount(0);
});

test('two active profiles hide both kinds, and a reload keeps the profiles and the ticks', async ({
  page,
}) => {
  await tick(page, ['Gluten']);
  await search(page, 'ou');
  await expect(row(page, 'Brownies No Gluten !*')).toBeVisible();
  await expect(row(page, 'Biscuit fourré goût chocolat')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByLabel('Profile name').fill('Child');
  await page.getByRole('button', { name: 'Add profile' }).click();
  await expect(page.getByRole('switch', { name: 'Child: Active' })).toBeChecked();

  await page.getByRole('tab', { name: 'Search' }).click();
  await tick(page, ['Milk'], 'Child');
  await search(page, 'ou');
  await expect(row(page, 'Grand Arôme')).toBeVisible();
  await expect(row(page, 'Brownies No Gluten !*')).toHaveCount(0);
  await expect(row(page, 'Biscuit fourré goût chocolat')).toHaveCount(0);
  await expect(row(page, 'Crousti Moelleux Complet Sans Sucre Ajouté 730gr')).toHaveCount(0);

  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Me: Active' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Child: Active' })).toBeChecked();
  await expect(page.getByTestId('profile-2').getByText('Milk', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('checkbox', { name: 'Gluten' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('tab', { name: 'Child' }).click();
  await expect(page.getByRole('checkbox', { name: 'Milk' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('checkbox', { name: 'Gluten' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.mouse.click(200, 60);
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
  await search(page, 'ou');
  await expect(row(page, 'Grand Arôme')).toBeVisible();
  await expect(row(page, 'Brownies No Gluten !*')).toHaveCount(0);

  // Switching the child's profile off brings back what only it hid.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Child: Active' }).click();
  await page.getByRole('tab', { name: 'Search' }).click();
  await search(page, 'ou');
  await expect(row(page, 'Brownies No Gluten !*')).toBeVisible();
});
