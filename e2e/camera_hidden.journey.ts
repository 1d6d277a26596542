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

/** Counts the frames taken from the camera for decoding: none should be taken unseen. */
const countBitmaps = () => {
  const taken = window.createImageBitmap.bind(window);
  const counted = window as unknown as { bitmapsTaken: number };
  counted.bitmapsTaken = 0;
  window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
    counted.bitmapsTaken++;
    return taken(...args);
  }) as typeof createImageBitmap;
};
const bitmapsTaken = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { bitmapsTaken: number }).bitmapsTaken);

test('the camera scans nothing under the results, and scans again once they are closed', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.addInitScript(countBitmaps);
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  const one = page.getByRole('button', { name: '1 product scanned, open the results' });
  await expect(one).toBeVisible({ timeout: 30_000 });
  await one.click();

  await expect(page.getByRole('button', { name: /^Nutella - / })).toBeVisible();
  await expectAccessible(page, 'the scan results over the paused camera');
  // A whole loop of the video, Fanta included, goes by behind the results, and not one of its
  // frames is taken to be decoded (a turn under way when the results opened may end first).
  await page.waitForTimeout(1_000);
  const behind = await bitmapsTaken(page);
  expect(behind).toBeGreaterThan(0);
  await page.waitForTimeout(9_000);
  await expect(page.getByRole('button', { name: /^Fanta Orange - / })).toHaveCount(0);
  expect(await bitmapsTaken(page)).toBe(behind);
  expect(warnings.filter((text) => /createImageBitmap|camera frame/i.test(text))).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByRole('button', { name: '2 products scanned, open the results' }),
  ).toBeVisible({ timeout: 30_000 });
});
