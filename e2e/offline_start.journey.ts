// A returning shopper with no network: the service worker starts the app from its cache, and
// the history comes from the store on the device.
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';

const fanta = '5449000011527';

test.use({
  ...fakeCamera('offline_start', { codes: [fanta], secondsEach: 2 }),
  serviceWorkers: 'allow',
});

test('a returning visit with the network off starts the app and shows the history', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  await expect(
    page.getByRole('button', { name: '1 product scanned, open the results' }),
  ).toBeVisible({ timeout: 30_000 });
  // The worker is active once everything it precaches is stored.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('button', { name: /^Fanta Orange - / })).toBeVisible();

  // A fresh visit of the same shopper, still offline, starts too (the first tab closed, since
  // one tab at a time holds the store).
  await page.close();
  const again = await context.newPage();
  await again.goto('/');
  await again.getByRole('tab', { name: 'History' }).click();
  await expect(again.getByRole('button', { name: /^Fanta Orange - / })).toBeVisible();
});
