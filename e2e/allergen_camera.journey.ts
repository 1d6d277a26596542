// Scanning with Milk ticked: the milk product scanned after another stays hidden, the counter
// says how many conflict, and a screen reader hears each product with its verdict.
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';

const fanta = '5449000011527'; // no allergens, ingredients entered
const nutella = '3017620422003'; // milk, nuts, soybeans

test.use(fakeCamera('allergen_camera', { codes: [fanta, nutella], secondsEach: 2 }));

test('with Milk ticked, a milk product scanned after another stays hidden and is counted as a conflict', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('checkbox', { name: 'Milk' }).click();
  await page.mouse.click(200, 60);
  await page.getByRole('tab', { name: 'Camera' }).click();

  const counter = page.getByRole('button', { name: '2 products scanned, open the results' });
  await expect(counter).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('What you avoid — contains: 1 · may contain: 0')).toBeVisible();
  // The live region carries what a screen reader hears of the last product found.
  await expect(page.getByTestId('camera-announcement')).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByTestId('camera-announcement')).toHaveText(
    /^(Nutella: contains milk|Fanta Orange: no milk listed — check the label)$/,
  );

  await counter.click();
  await expect(
    page.getByRole('button', {
      name: /^Fanta Orange - .*, None listed: no milk listed — check the label, Nutri-Score /,
    }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /^Nutella - / })).toHaveCount(0);
  await expect(page.getByText('None listed', { exact: true })).toBeVisible();
});
