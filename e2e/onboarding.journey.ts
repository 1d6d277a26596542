/*
 * Drives a first launch through the introduction by skipping it, stepping through its pages and
 * jumping by its dots, and checks that a reload after skipping does not bring it back. The last
 * two tests look at when the animation player is fetched, comparing a time noted inside the page
 * with the browser's own resource timings. Scripts that patch or observe the page are registered
 * before the first goto, since an init script runs only in documents created after it. What they
 * share with the test sits on window, so a reload clears it.
 */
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
    // The native method is kept so that the replacement can still send, called with the worker as
    // its receiver.
    const post = Worker.prototype.postMessage;
    const held = window as unknown as { holdSettingsWrites?: boolean };
    Worker.prototype.postMessage = function (
      this: Worker,
      ...args: Parameters<Worker['postMessage']>
    ) {
      const message = args[0] as { op?: string; to?: string[] } | null;
      // Joining the path's segments into one string lets the pattern find the settings file's name
      // in any of them.
      const settings = message?.op === 'rename' && /verdil_settings/.test(String(message.to));
      if (held.holdSettingsWrites === true && settings) {
        // Only this rename waits 1.5 s; messages posted meanwhile go out at once and can overtake
        // it.
        setTimeout(() => post.apply(this, args as [unknown, StructuredSerializeOptions]), 1500);
        return;
      }
      post.apply(this, args as [unknown, StructuredSerializeOptions]);
    } as typeof Worker.prototype.postMessage;
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  // Armed only now, so writes made while the app starts are not held. The reload below gets a new
  // window without the flag, so its writes are not held either.
  await page.evaluate(() => {
    (window as unknown as { holdSettingsWrites?: boolean }).holdSettingsWrites = true;
  });

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('tab', { name: 'Camera' })).toBeVisible({ timeout: 10_000 });
  // Reloading drops the page's pending timer. Had the main screen shown before the held rename was
  // sent, the rename would be lost and the checks below would meet the introduction again.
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
  // Being in the viewport is the test here, since Playwright also counts an element outside the
  // window as visible.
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

/** Notes on the page's clock when the app's Skip control is first in the document. */
async function noteSkipShown(page: import('@playwright/test').Page) {
  await page.addInitScript(() => {
    const seen = window as unknown as { skipShownAt?: number };
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('[data-testid="onboarding-skip"]') === null) return;
      seen.skipShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * A resource's startTime and performance.now() count from the same origin, so this can be compared
 * with skipShownAt. It is undefined while no such request has been made.
 */
const playerRequestedAt = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () =>
      performance.getEntriesByType('resource').find((entry) => entry.name.includes('/lottie_light'))
        ?.startTime,
  );

test('the animation player comes after the introduction is usable, and its arrival moves nothing', async ({
  page,
}) => {
  await noteSkipShown(page);
  await page.goto('/');
  const title = page.getByText('Use your camera to see all the information');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  // Measured before waiting for the player's svg, so the later comparison can show a shift caused
  // by its arrival.
  const before = await title.boundingBox();

  const animation = page.getByTestId('onboarding-animation-1');
  await expect(animation.locator('svg')).toHaveCount(1);
  const box = await animation.boundingBox();
  expect(box?.height).toBeGreaterThan(50);
  expect(await title.boundingBox()).toEqual(before);
  // Asked for a moment after the introduction's controls were there, not with them.
  const shown = await page.evaluate(
    () => (window as unknown as { skipShownAt?: number }).skipShownAt,
  );
  // Checked first because the fallback to 0 below would turn a missing note into a plain 400 ms
  // threshold.
  expect(shown).toBeDefined();
  // With Skip first seen at 900 ms, the request must start after 1300 ms.
  expect(await playerRequestedAt(page)).toBeGreaterThan((shown ?? 0) + 400);
});

test("the shopper's first input brings the animation player without waiting for an idle moment", async ({
  page,
}) => {
  // A page that is never idle: only an input can bring the player.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  // A request that never comes gives nothing to wait for, so a fixed pause is needed; without it
  // the next check could pass merely by being early.
  await page.waitForTimeout(1500);
  expect(await playerRequestedAt(page)).toBeUndefined();
  await expect(page.getByTestId('onboarding-animation-1').locator('svg')).toHaveCount(0);

  // Tab counts as input but presses no control, so the first page and its animation stay on show.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('onboarding-animation-1').locator('svg')).toHaveCount(1);
});
