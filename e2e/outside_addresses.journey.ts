// Addresses typed or followed from elsewhere: one that a browser would read as another site
// lands on the main screen of this one, and a product address that is no barcode says so
// without asking Open Food Facts.
import { OffServerControl } from '../tools/off-server/off_server_control';
import { expect, test } from './support/fixtures';

const app = () => process.env.VERDIL_WEB_URL ?? '';

for (const address of ['//evil.example', '/\\evil.example/x', '///evil.example/product/1']) {
  test(`${address} opens the main screen of this site`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Spelled out in full: resolved against the app, "//evil.example" would be another host.
    await page.goto(app() + address);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('tablist').waitFor();

    await expect(page.getByRole('tab', { name: 'Camera' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
    expect(new URL(page.url()).origin).toBe(app());
    expect(new URL(page.url()).pathname).not.toMatch(/^\/\//);
    // The app goes on to other screens from there.
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(errors).toEqual([]);
  });
}

test('a product address that is no barcode says so, and asks the source nothing', async ({
  page,
}) => {
  const offServer = new OffServerControl(process.env.VERDIL_OFF_URL ?? '');
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  await expect(page.getByRole('tab', { name: 'Camera' })).toBeVisible();
  const before = (await offServer.log()).length;
  // A returning shopper's start-up leads on to the address.
  await page.goto('/product/abc');

  await expect(page.getByRole('alert')).toHaveText(
    'This address names no product: a barcode has digits only.',
  );
  const asked = (await offServer.log()).slice(before).map((request) => request.url);
  expect(asked.filter((url) => url.includes('abc'))).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Camera' })).toBeVisible();
});
