// Two tabs of Verdil on one site: the first holds the product store, so the second cannot read
// or keep products. It says so where the store is needed, in the history and on a lookup, instead
// of an empty list; once the first tab is gone, a reload finds the store again.
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import { openMainScreen } from './support/main_screen';

const nutella = '3017620422003';
const inAnotherTab = 'Verdil is open in another tab';
const scanning = { timeout: 30_000 };

test.use(fakeCamera('second_tab', { codes: [nutella], secondsEach: 2 }));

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
