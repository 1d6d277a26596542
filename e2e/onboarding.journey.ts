import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';

const tabs = ['Camera', 'Search', 'History', 'Settings'];

async function expectMainScreen(page: import('@playwright/test').Page) {
  for (const name of tabs) await expect(page.getByRole('tab', { name })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Camera' })).toHaveAttribute('aria-selected', 'true');
}

test('a first launch shows the introduction; skipping it opens the main screen for good', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Use your camera to see all the information')).toBeVisible();
  await expect(
    page.getByText('Discover the allergens and nutrients of a food just by scanning its barcode.'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Skip' }).click();

  await page.getByRole('tablist').waitFor();
  await expectMainScreen(page);

  // The flag lives in the settings file in the browser's private file system.
  await page.reload();
  await expectMainScreen(page);
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
});

test('a reload as soon as the main screen shows after skipping keeps the introduction away', async ({
  page,
}) => {
  // Holds the settings file's rename in the page for a while once asked: a write in flight as
  // long as a slow disk would keep it.
  await page.addInitScript(() => {
    const post = Worker.prototype.postMessage;
    const held = window as unknown as { holdSettingsWrites?: boolean };
    Worker.prototype.postMessage = function (
      this: Worker,
      ...args: Parameters<Worker['postMessage']>
    ) {
      const message = args[0] as { op?: string; to?: string[] } | null;
      const settings = message?.op === 'rename' && /verdil_settings/.test(String(message.to));
      if (held.holdSettingsWrites === true && settings) {
        setTimeout(() => post.apply(this, args as [unknown, StructuredSerializeOptions]), 1500);
        return;
      }
      post.apply(this, args as [unknown, StructuredSerializeOptions]);
    } as typeof Worker.prototype.postMessage;
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { holdSettingsWrites?: boolean }).holdSettingsWrites = true;
  });

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('tab', { name: 'Camera' })).toBeVisible({ timeout: 10_000 });
  await page.reload();

  await expectMainScreen(page);
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
});

test('next, next and done walk the three pages to the main screen', async ({ page }) => {
  await page.goto('/');
  const next = page.getByRole('button', { name: 'Next' });
  // The page itself, not the splash before it.
  await expect(next).toBeVisible();
  await expectAccessible(page, 'the first introduction page');
  await next.click();
  await expect(page.getByText('Choose for the planet, choose for you')).toBeInViewport();
  await expectAccessible(page, 'the second introduction page');
  await next.click();
  await expect(page.getByText('Be healthy!')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
  await expectAccessible(page, 'the last introduction page');
  await page.getByRole('button', { name: 'Done' }).click();
  await expectMainScreen(page);
});

test('the third dot on the first page jumps to the last page without a skip control', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.getByRole('button', { name: 'Page 3 of 3' }).click();
  await expect(
    page.getByText('Improve your diet: check out a food before buying it!'),
  ).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
});
