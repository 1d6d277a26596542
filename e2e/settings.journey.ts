/*
 * Walks to the settings tab of the web app, checks what it shows, then presses the two buttons
 * that open something outside it. window.open is replaced before the first load, so each address
 * asked for lands in an array on the page's window, which the test polls at the end, and no other
 * page opens.
 */
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';

test('the settings tab on the web: terms, the contact address as a mail link, no store to rate in', async ({
  page,
}) => {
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
  await page.getByRole('tablist').waitFor();
  await page.getByRole('tab', { name: 'Settings' }).click();

  await expect(page.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
  // A browser has no store to rate the app in.
  await expect(page.getByText('Rate this app')).toHaveCount(0);

  const address = page.getByRole('link', { name: /^[^@\s]+@[^@\s]+$/ });
  await expect(address).toBeVisible();
  await expect(address).toHaveAttribute(
    'href',
    /^mailto:[^?]+@[^?]+\?subject=Contact\+from\+verdil$/,
  );
  // The patterns alone would accept a link that shows one address and writes to another, so the
  // two are compared. The closing question mark also refuses an address that merely begins with
  // the shown one.
  const shown = await address.textContent();
  expect(await address.getAttribute('href')).toContain(`mailto:${shown}?`);

  await expectAccessible(page, 'the settings tab');
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await page.getByRole('button', { name: 'Contact Us' }).click();
  // The whole array is compared: the order of the presses counts, and one extra opening fails.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([
      expect.stringMatching(/^https:\/\/[^/]+\/terms_and_conditions$/),
      expect.stringMatching(/^mailto:[^?]+@[^?]+\?subject=Contact\+from\+verdil$/),
    ]);
});
