// Better choices offline: with a pack on the device and the product source out of reach, a
// scanned milk chocolate with Nutri-Score E offers better ones of its kind that the shopper's
// milk profile finds nothing in, each with its reasons; one opens, and they compare.

import { tickMilk } from './support/allergen_filter';
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import { refuseProductSource } from './support/product_source';

const chocolate = '4000539770708'; // recorded: Nutri-Score E, milk, milk chocolates

test.use(fakeCamera('better_choices', { codes: [chocolate], secondsEach: 2 }));
// The camera stays closed while the pack downloads, so that nothing is scanned before.
test.use({ permissions: [] });

test('a Nutri-Score E product offers better choices from the pack, offline, and compares them', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  // The search tab by its address: the camera tab, with no camera allowed, would ask for it.
  await page.goto('/search');
  await tickMilk(page);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Products for offline use' })).toBeVisible();
  await page.getByRole('radio', { name: 'Spain' }).click();
  await page.getByRole('radio', { name: '1,000' }).click();
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText(/^Download complete: [\d,]+ products stored\./)).toBeVisible({
    timeout: 60_000,
  });

  // No product source from here on.
  const asked = await refuseProductSource(page);
  await context.grantPermissions(['camera']);
  await page.goto('/');

  // The camera's card leads to the product's better choices.
  const choicesButton = page.getByTestId('new-product-card-choices');
  await expect(choicesButton).toBeVisible({ timeout: 30_000 });
  await choicesButton.click();
  await expect(page.getByTestId('item-page')).toBeVisible();

  const section = page.getByTestId('better-choices');
  await expect(section.getByRole('heading', { name: 'Better choices' })).toBeVisible();
  const rows = section.getByTestId('better-choice');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThanOrEqual(5);
  const reasons = await section.getByTestId('better-choice-reasons').allTextContents();
  for (const line of reasons) {
    expect(line).toMatch(/^Nutri-Score [A-D] instead of E · .*no milk$/);
  }
  expect(reasons[0]).toMatch(/less sugar \([\d.]+ g vs 55 g per 100 g\)/);
  await expect(section.getByText('Only products on this device were searched.')).toBeVisible();

  // A choice opens on its own page: of the same kind, and nothing of milk listed.
  await rows.first().click();
  await expect(page).toHaveTitle(/· lighter · /);
  await expect(page.getByTestId('item-allergens').last()).not.toContainText('Milk');
  await page.getByRole('button', { name: 'Back' }).last().click();

  // Compare: the product and its first three choices side by side.
  await section.getByRole('button', { name: 'Compare', exact: true }).click();
  const columns = page.getByTestId('compare-columns');
  await expect(columns.getByRole('heading')).toHaveCount(Math.min(4, count + 1));
  await expect(columns.getByRole('heading').first()).toHaveText(/Père Noël/);
  // The pages tried the source's category search (refused); nothing else was asked: the
  // product and its choices came from the device.
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.filter((url) => !url.includes('categories_tags_en='))).toEqual([]);
});
