// The camera under the pages opened above it: the main screen stays mounted under the results,
// its camera with it, but nothing is scanned there until the camera tab is in front again.
import { expectAccessible } from './support/accessibility';
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';

// The video plays Nutella, a code no product has, then Fanta, three seconds each, in a loop: the
// results are opened while the unknown code is in view, well before Fanta.
const nutella = '3017620422003';
const unknown = '4006381333931';
const fanta = '5449000011527';

test.use(fakeCamera('camera_hidden', { codes: [nutella, unknown, fanta], secondsEach: 3 }));
test.use({ permissions: ['camera'] });

test('the camera scans nothing under the results, and scans again once they are closed', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  const one = page.getByRole('button', { name: '1 product scanned, open the results' });
  await expect(one).toBeVisible({ timeout: 30_000 });
  await one.click();

  await expect(page.getByRole('button', { name: /^Nutella - / })).toBeVisible();
  await expectAccessible(page, 'the scan results over the paused camera');
  // A whole loop of the video, Fanta included, goes by behind the results.
  await page.waitForTimeout(10_000);
  await expect(page.getByRole('button', { name: /^Fanta Orange - / })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByRole('button', { name: '2 products scanned, open the results' }),
  ).toBeVisible({ timeout: 30_000 });
});
