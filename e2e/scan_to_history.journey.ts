// From the lens to the history: two scanned products, the allergen filter on the results, a
// product's page, and the history that outlives a reload without the product source, with the
// tick kept.
import { fakeCamera } from './support/fake_camera';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { refuseProductSource } from './support/product_source';

const nutella = '3017620422003'; // milk, nuts, soybeans
const fanta = '5449000011527'; // no allergens

test.use(fakeCamera('scan_to_history', { codes: [fanta, nutella], secondsEach: 2 }));

test('scanned products are filtered, opened, and kept in the history', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();

  const counter = page.getByRole('button', { name: '2 products scanned, open the results' });
  await expect(counter).toBeVisible({ timeout: 30_000 });
  await counter.click();

  const nutellaRow = page.getByRole('button', { name: /^Nutella - / });
  const fantaRow = page.getByRole('button', { name: /^Fanta Orange - / });
  await expect(nutellaRow).toBeVisible();
  await expect(fantaRow).toBeVisible();

  await expectAccessible(page, 'the scan results');
  await page.getByRole('button', { name: 'Filter' }).click();
  const milk = page.getByRole('checkbox', { name: 'Milk' });
  await expect(page.getByRole('dialog', { name: 'Hide products with…' })).toBeVisible();
  await expectAccessible(page, 'the filter sheet');
  await milk.click();
  await expect(milk).toHaveAttribute('aria-checked', 'true');
  await expect(nutellaRow).toHaveCount(0);
  await page.mouse.click(200, 60);
  await expect(milk).toBeHidden();
  await expect(fantaRow).toBeVisible();

  await fantaRow.click();
  await expect(page.getByRole('heading', { name: 'Fanta Orange' })).toBeVisible();
  await expect(page.getByText('Nutritional levels', { exact: true })).toBeVisible();
  await expect(page.getByText(/ g Sugars$/)).toBeVisible();
  await expect(page.getByText('Allergens', { exact: true })).toBeVisible();
  await expect(page.getByText('No allergens reported')).toBeVisible();
  await expectAccessible(page, 'the product page');

  // With the product source out of reach, the history still lists what was scanned, from the
  // store on the device.
  const asked = await refuseProductSource(page);
  await page.reload();
  // The reload stays on the product's page, read back from the store.
  await expect(page.getByRole('heading', { name: 'Fanta Orange' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  // The tick outlives the reload: the history hides the product with milk.
  await expect(fantaRow).toBeVisible();
  await expect(nutellaRow).toHaveCount(0);
  await expectAccessible(page, 'the history tab');
  // Only the product page's search for better choices went out (and was refused): every product
  // shown came from the store.
  expect(asked.filter((url) => !url.includes('categories_tags_en='))).toEqual([]);
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('checkbox', { name: 'Milk' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('checkbox', { name: 'Milk' }).click();
  await page.mouse.click(200, 60);
  const rows = page.getByRole('button', { name: /^(Nutella|Fanta Orange) - / });
  await expect(rows).toHaveCount(2);
  // Newest first: the camera may read either again after the reload, so either may lead.
  await expect(rows.filter({ hasText: 'Nutella' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Fanta Orange' })).toHaveCount(1);
});
