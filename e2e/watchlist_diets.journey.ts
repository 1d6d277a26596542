// Beyond the fourteen allergens: a watched ingredient and a diet set up in the settings, a
// scanned product with palm oil named as such on its card, row and page with the evidence, and
// a shared profile imported and judged on its own beside the first.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';

const nutella = '3017620422003'; // palm oil in its ingredients; traces none; milk, nuts, soy

test.use(fakeCamera('watchlist_diets', { codes: [nutella], secondsEach: 2 }));

/** Renames the first profile, watches palm oil in it and follows the vegetarian diet. */
async function setUpPalmFree(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Rename: Me' }).click();
  const rename = page.getByTestId('rename-profile-1');
  await rename.getByLabel('Profile name').fill('Palm-free');
  await rename.getByRole('button', { name: 'Save' }).click();

  const watchlist = page.getByTestId('watchlist-1');
  await expect(watchlist.getByText('No ingredient watched')).toBeVisible();
  await watchlist.getByLabel('Add an ingredient or additive').fill('palm');
  await watchlist.getByRole('button', { name: 'Watch Palm oil' }).click();
  await expect(watchlist.getByRole('button', { name: 'Stop watching Palm oil' })).toBeVisible();
  await page.getByRole('switch', { name: 'Palm-free: Vegetarian' }).click();
  await expect(page.getByRole('switch', { name: 'Palm-free: Vegetarian' })).toBeChecked();
  await expectAccessible(page, 'the settings with a watchlist and a diet');
}

test('a watched ingredient and a diet: the card, the row and the page say "Contains palm oil" with the evidence', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await setUpPalmFree(page);
  await page.getByRole('tab', { name: 'Camera' }).click();
  const card = page.getByTestId('new-product-card');
  await expect(card).toHaveAccessibleName(
    /^Contains palm oil, for the Palm-free profile, Nutella - /,
    { timeout: 30_000 },
  );
  await expect(card.getByTestId('verdict-contains')).toBeVisible();
  await expect(page.getByTestId('camera-announcement')).toHaveText(
    'Nutella: contains palm oil, for the Palm-free profile',
  );

  // The results hide it, as any product that contains what a profile avoids, and say so.
  await page.getByTestId('camera-hidden').getByRole('button', { name: 'Show them' }).click();
  const resultsPage = page.getByTestId('results-page');
  const nutellaRow = resultsPage.getByRole('button', { name: /^Nutella - / });
  await expect(nutellaRow.getByText('Contains palm oil', { exact: true })).toBeVisible();
  // No allergen is ticked, yet the list is filtered: the control counts what the profile avoids.
  await expect(
    resultsPage.getByRole('button', { name: 'Filter: 2 things to avoid' }),
  ).toBeVisible();

  await nutellaRow.click();
  const banner = page.getByTestId('verdict-banner');
  await expect(banner.getByRole('heading', { name: 'Contains palm oil' })).toBeVisible();
  const evidence = banner.getByTestId('verdict-evidence');
  await expect(
    evidence.getByText('Palm oil: in the ingredients list ("palm oil")', { exact: true }),
  ).toBeVisible();
  await expect(
    evidence.getByText('Vegetarian: not known — the ingredients analysis cannot tell', {
      exact: true,
    }),
  ).toBeVisible();
  await expectAccessible(page, 'the product page with its evidence');
});

test('an imported profile appears, and two profiles give two lines on the page', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await setUpPalmFree(page);

  // A malformed text is refused, and nothing changes.
  const importer = page.getByTestId('profile-import');
  await importer.getByLabel('Shared profile text').fill('{"verdil_profile": 1, "name": "X"');
  await importer.getByRole('button', { name: 'Import a profile' }).click();
  await expect(importer.getByRole('alert')).toHaveText(
    'This text is not a shared profile. Nothing was changed.',
  );
  await expect(page.getByRole('switch', { name: /: Active$/ })).toHaveCount(1);

  await importer.getByLabel('Shared profile text').fill(
    JSON.stringify({
      verdil_profile: 1,
      name: 'Nut allergy',
      allergens: ['nuts'],
      strictAllergens: ['nuts'],
    }),
  );
  await importer.getByRole('button', { name: 'Import a profile' }).click();
  await expect(importer.getByText('Imported the profile Nut allergy')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Nut allergy: Active' })).toBeChecked();
  await expect(
    page.getByRole('switch', {
      name: 'Nut allergy: Nuts: treat "may contain" as "contains"',
    }),
  ).toBeChecked();

  await page.goto(`/product/${nutella}`);
  const lines = page.getByTestId('verdict-banner').getByTestId('verdict-profiles');
  await expect(lines.getByText('Palm-free: contains palm oil', { exact: true })).toBeVisible();
  await expect(lines.getByText('Nut allergy: contains nuts', { exact: true })).toBeVisible();
});
