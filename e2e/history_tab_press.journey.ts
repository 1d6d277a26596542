// The History tab reaches for the product store while it is being pressed, before the release,
// so that its rows come sooner; and not before: a pointer passing over the tab bar, or a tap on
// another tab, leaves the store to whichever tab of the site opens its history first.
import type { Page } from '@playwright/test';

import { routeAppOriginHarness } from './support/app_origin_harness';
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import { openMainScreen } from './support/main_screen';
// For the type of `window.historyStore` only; the module itself runs in the page.
import type {} from './support/history_store_harness';

// Drawn with a wrong check digit: the camera runs, and reads nothing that is looked up.
const misprinted = '4006381333937';
const inAnotherTab = 'Verdil is open in another tab';

test.use(fakeCamera('history_tab_press', { codes: [misprinted], secondsEach: 2, asGiven: true }));

const kept = (page: Page) =>
  page.getByTestId('history-list').getByRole('button', { name: /^Kept bread(?: - |, )/ });

/** Whether a tab of the site holds the product store (the lock every tab asks for). */
async function storeHeld(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const { held = [] } = await navigator.locks.query();
    return held.some((lock) => lock.name?.endsWith('/products.lock') === true);
  });
}

test('pressing History opens the store before the release; passing over it or tapping another tab does not', async ({
  context,
}) => {
  const first = await context.newPage();
  const harness = await routeAppOriginHarness(first, 'e2e/support/history_store_harness.ts');
  await first.goto(harness);
  await first.waitForFunction(() => window.historyStore !== undefined);
  await first.evaluate(() =>
    window.historyStore.seed([
      { barcode: '2000000000008', name: 'Kept bread', nutriScore: 'B', daysSinceFetch: 0 },
    ]),
  );
  await openMainScreen(first);

  // Over the History tab and past it, a tap on Search and back: nothing takes the store.
  await first.getByRole('tab', { name: 'History' }).hover();
  await first.getByRole('tab', { name: 'Search' }).click();
  await expect(first.getByTestId('search-page')).toBeVisible();
  await first.getByRole('tab', { name: 'Camera' }).click();
  await first.getByRole('tab', { name: 'Settings' }).hover();
  expect(await storeHeld(first)).toBe(false);

  // So a second tab has it for its history, and lets it go when closed.
  const second = await context.newPage();
  await openMainScreen(second);
  await second.getByRole('tab', { name: 'History' }).click();
  await expect(kept(second)).toBeVisible();
  await second.close();
  await expect.poll(() => storeHeld(first)).toBe(false);

  // Pressed and held: the store is this tab's before the History page is.
  const history = first.getByRole('tab', { name: 'History' });
  await history.hover();
  await first.mouse.down();
  await expect.poll(() => storeHeld(first)).toBe(true);
  await expect(history).toHaveAttribute('aria-selected', 'false');
  await first.mouse.up();
  await expect(kept(first)).toBeVisible();
  await expect(first.getByRole('heading', { name: inAnotherTab })).toHaveCount(0);

  // A tab opened now finds the store taken, and says so.
  const third = await context.newPage();
  await openMainScreen(third);
  await third.getByRole('tab', { name: 'History' }).click();
  await expect(third.getByRole('heading', { name: inAnotherTab })).toBeVisible();
});
