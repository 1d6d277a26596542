import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';

test('the settings tab opens the terms page and a mail to the makers', async ({ page }) => {
  // Record what the app asks the browser to open instead of leaving the page.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tab', { name: 'Settings' }).click();

  await expect(page.getByText('Rate this app')).toBeVisible();
  await expectAccessible(page, 'the settings tab');
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await page.getByRole('button', { name: 'Contact Us' }).click();

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([
      expect.stringMatching(/^https:\/\/[^/]+\/terms_and_conditions$/),
      expect.stringMatching(/^mailto:[^?]+@[^?]+\?subject=Contact\+from\+verdil$/),
    ]);
  // The rate entry asks the store, which the browser does not have: nothing changes.
  await page.getByRole('button', { name: 'Rate this app' }).click();
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
