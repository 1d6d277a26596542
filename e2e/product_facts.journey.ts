// The product page says enough: the ingredients list under its own heading, the marked allergens
// in bold, and what the amounts are given for, in the interface language.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';

/** A first visit past the introduction, then the page of one product by its address. */
async function openProduct(page: Page, barcode: string, skip = 'Skip') {
  await page.goto('/');
  await page.getByRole('button', { name: skip }).click();
  await page.getByRole('tablist').waitFor();
  await page.goto(`/product/${barcode}`);
  await expect(page.getByText(barcode, { exact: false }).first()).toBeVisible();
}

const ingredients = (page: Page) => page.getByTestId('item-ingredients');

test('a product with a label per 100 g shows its ingredients', async ({ page }) => {
  await openProduct(page, '3017620422003');

  await expect(page.getByRole('heading', { name: 'Nutella' })).toBeVisible();
  await expect(ingredients(page).getByRole('heading', { name: 'Ingredients' })).toBeVisible();
  await expect(ingredients(page)).toContainText('sucre, huile de palme, NOISETTES 13%');
  await expect(page.getByText('per 100 g', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the product page with its ingredients');
});

test('a label per serving is said beside the amounts per 100 g, allergens in bold', async ({
  page,
}) => {
  await openProduct(page, '3222475893421');

  await expect(
    page.getByText('per 100 g (the label gives them per serving)', { exact: true }),
  ).toBeVisible();
  // The amount the source worked out per 100 g, not the label's 23 g per serving.
  await expect(page.getByText('15.3 g Fats', { exact: true })).toBeVisible();
  const wheat = ingredients(page).getByText('gluten de blé', { exact: true });
  await expect(wheat).toBeVisible();
  // The allergen in the list's bold face; the list around it in the regular one.
  const [allergenFace, listFace] = await ingredients(page)
    .getByText('gluten de blé', { exact: true })
    .evaluate((node) => [node, node.parentElement!].map((e) => getComputedStyle(e).fontFamily));
  expect(allergenFace).toMatch(/Bold/);
  expect(listFace).not.toMatch(/Bold/);
  await expect(ingredients(page)).not.toContainText('_');
});

test('a product without an ingredients list shows no Ingredients section', async ({ page }) => {
  await openProduct(page, '0812133010036');

  await expect(page.getByRole('heading', { name: 'Les portes de Bordeaux' })).toBeVisible();
  await expect(ingredients(page)).toHaveCount(0);
});

test.describe('in es-ES', () => {
  test.use({ locale: 'es-ES' });

  test('the ingredients and the basis are worded in Spanish', async ({ page }) => {
    await openProduct(page, '8480000202109', 'Saltar');

    await expect(ingredients(page).getByRole('heading', { name: 'Ingredientes' })).toBeVisible();
    await expect(ingredients(page)).toContainText('Leche pasteurizada desnatada');
    await expect(page.getByText('por 100 g', { exact: true })).toBeVisible();
  });
});
