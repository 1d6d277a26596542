// Two tabs of Verdil on one site: the first holds the product store, so the second cannot read
// or keep products. It says so where the store is needed, in the history and on a lookup, instead
// of an empty list; once the first tab is gone, a reload finds the store again.
import type { Page } from '@playwright/test';

import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';

const nutella = '3017620422003';
const inAnotherTab = 'Verdil is open in another tab';
const scanning = { timeout: 30_000 };

test.use(fakeCamera('second_tab', { codes: [nutella], secondsEach: 2 }));

/** Opens the app on its main screen, past the introduction when it shows. */
async function openMainScreen(page: Page): Promise<void> {
  await page.goto('/');
  const history = page.getByRole('tab', { name: 'History' });
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(history.or(skip)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await expect(history).toBeVisible();
}

test('a second tab says that Verdil is open in another tab, in the history and on a lookup', async ({
  context,
}) => {
  const first = await context.newPage();
  await openMainScreen(first);
  // A product scanned and kept: the first tab holds the store from here on.
  await expect(
    first.getByRole('button', { name: '1 product scanned, open the results' }),
  ).toBeVisible(scanning);
  await first.getByRole('tab', { name: 'History' }).click();
  await expect(first.getByRole('button', { name: /^Nutella - / })).toBeVisible();

  const second = await context.newPage();
  await openMainScreen(second);
  // The same barcode, looked up in the second tab: the store cannot be asked.
  await expect(second.getByRole('alert')).toContainText(inAnotherTab, scanning);

  await second.getByRole('tab', { name: 'History' }).click();
  await expect(second.getByRole('heading', { name: inAnotherTab })).toBeVisible();
  await expect(second.getByRole('button', { name: /^Nutella - / })).toHaveCount(0);

  // The first tab still has its store.
  await first.getByRole('tab', { name: 'Search' }).click();
  await first.getByRole('tab', { name: 'History' }).click();
  await expect(first.getByRole('button', { name: /^Nutella - / })).toBeVisible();

  await first.close();
  await second.reload();
  await second.getByRole('tab', { name: 'History' }).click();
  await expect(second.getByRole('button', { name: /^Nutella - / })).toBeVisible();
  await expect(second.getByRole('heading', { name: inAnotherTab })).toHaveCount(0);
});
