// A shopper's walk without a rough edge: no accessibility finding of any impact on any screen
// in English, Spanish and Catalan, nor on a desktop's history; a history row removed from the
// keyboard and put back; Back and Forward across the tabs; allergens chosen from the
// introduction and from the settings, and a profile name that two profiles cannot share; the
// interface language chosen in the settings and kept after a reload.
import type { Page } from '@playwright/test';

import { messages as ca } from '../src/resources/l10n/messages_ca';
import { messages as en } from '../src/resources/l10n/messages_en_us';
import { messages as es } from '../src/resources/l10n/messages_es';
import { expectAccessible } from './support/accessibility';
import { routeAppOriginHarness } from './support/app_origin_harness';
import { expect, test } from './support/fixtures';
import type { SeededProduct } from './support/history_store_harness';
import { historyRows } from './support/history_rows';

const nutella = '3017620422003';
const yogurt = '8480000202109';
const fanta = '5449000011527';

/**
 * Three products for three history rows: the tests below count on that number after seeding, and
 * on four once a search result has been opened too.
 */
const kept: SeededProduct[] = [
  { barcode: nutella, name: 'Nutella', nutriScore: 'E', daysSinceLookup: 0, daysSinceFetch: 0 },
  {
    barcode: yogurt,
    name: 'Yogur natural',
    nutriScore: 'A',
    daysSinceLookup: 0,
    daysSinceFetch: 0,
  },
  { barcode: fanta, name: 'Fanta Orange', nutriScore: 'D', daysSinceLookup: 1, daysSinceFetch: 1 },
];

/** Puts products into the app's store before the app first opens it. */
async function seed(page: Page, products: readonly SeededProduct[]): Promise<void> {
  // Browser storage belongs to an origin, so the harness page has to be loaded from the app's own
  // for the app to find these products later.
  const path = await routeAppOriginHarness(page, 'e2e/support/history_store_harness.ts');
  await page.goto(path);
  // The page can finish loading before its module has set window.historyStore, and calling seed on
  // undefined would throw.
  await page.waitForFunction(() => window.historyStore !== undefined);
  // The callback runs in the page and cannot see this file's variables, so the products travel as
  // an argument. evaluate also waits for a promise the callback returns, which keeps the caller
  // from leaving the page halfway through the writing.
  await page.evaluate((seeded) => window.historyStore.seed(seeded), products);
}

type Texts = typeof en;

/**
 * Gets past the introduction, so it works once per test: after a reload the tabs come up directly
 * and there is no skip button to press. The button is found by its text, which is why the language
 * matters; the calls here use the English default.
 */
async function startApp(page: Page, t: Texts = en): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: t.onboarding_skip }).click();
  await page.getByRole('tablist').waitFor();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

// "as const" keeps each pair a tuple, so that locale is a string and t a set of messages. A plain
// array would give both the union of the two types, and t.search would not compile.
for (const [locale, t] of [
  ['en-US', en],
  ['es-ES', es],
  ['ca-ES', ca],
] as const) {
  // The locale is part of the title because the loop registers the same test three times, and
  // Playwright refuses two tests with the same full title in one file.
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('every screen of the walk has no accessibility finding of any impact', async ({
      page,
    }) => {
      await seed(page, kept);
      // startApp is not used here, as it would skip the introduction before it could be checked.
      // From here on, each accessibility check comes after a wait for something on its screen, so
      // that it does not examine the screen before.
      await page.goto('/');
      await expect(page.getByRole('button', { name: t.onboarding_skip })).toBeVisible();
      await expectAccessible(page, 'the introduction');
      await page.getByRole('button', { name: t.onboarding_skip }).click();
      await page.getByRole('tablist').waitFor();
      await expectAccessible(page, 'the camera tab');

      await page.getByTestId('camera-type-barcode').click();
      await expect(page.getByRole('dialog', { name: t.type_barcode })).toBeVisible();
      await expectAccessible(page, 'the type-barcode dialog');
      await page.getByRole('button', { name: t.type_barcode_cancel }).click();

      await tab(page, t.search).click();
      const field = page.getByRole('searchbox', { name: t.search });
      await field.fill('nutella');
      await field.press('Enter');
      // Search rows are named "Nutella - …" and history rows "Nutella, …", so the separator tells
      // the two lists apart. Several results may match, and a click on more than one element is an
      // error, hence first().
      const found = page.getByRole('button', { name: /^Nutella - / }).first();
      await expect(found).toBeVisible();
      await expectAccessible(page, 'the search results');
      await found.click();
      await expect(page.getByRole('heading', { name: 'Nutella' }).first()).toBeVisible();
      await expectAccessible(page, 'the product page');
      await page.getByRole('button', { name: t.back }).click();

      await tab(page, t.history).click();
      // The three kept and the one just opened from the search.
      await expect(historyRows(page)).toHaveCount(4);
      await expectAccessible(page, 'the history tab');
      await page.getByRole('button', { name: t.history_clear }).click();
      await expect(page.getByRole('dialog', { name: t.history_clear_title })).toBeVisible();
      await expectAccessible(page, 'the clear-history dialog');
      await page.getByRole('button', { name: t.history_clear_cancel }).click();

      // Names match as parts of a longer name by default; exact keeps out any other button whose
      // label merely contains this one.
      await page.getByRole('button', { name: t.compare_choose, exact: true }).click();
      await page.getByRole('checkbox', { name: /^Nutella, / }).click();
      await page.getByRole('checkbox', { name: /^Yogur natural, / }).click();
      // The message holds a placeholder, filled here the way the button shows it: two ticked
      // products turn {count} into 2.
      await page.getByRole('button', { name: t.compare_show.replace('{count}', '2') }).click();
      await expect(page.getByTestId('compare-columns')).toBeVisible();
      await expectAccessible(page, 'the compare page');
      await page.getByRole('button', { name: t.back }).click();

      await tab(page, t.settings).click();
      await expect(page.getByTestId('settings-page')).toBeVisible();
      await expectAccessible(page, 'the settings tab');
      // The button's name goes on with the name of the profile, as in "Choose allergens: Me", so
      // the label can only match as a part of it.
      await page.getByRole('button', { name: t.profile_choose_allergens, exact: false }).click();
      await expect(page.getByRole('dialog', { name: t.remove_allergens_title })).toBeVisible();
      await expectAccessible(page, 'the filter sheet of a profile');

      // Loading an address drops the open sheet with the old page, so nothing has to be closed
      // first. The introduction is already done and does not stand in the way of the product page.
      await page.goto('/product/0000000000000');
      await expect(page.getByRole('alert')).toBeVisible();
      await expectAccessible(page, 'a product no one has');
    });
  });
}

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the history has its level-one heading and no other finding', async ({ page }) => {
    await seed(page, kept);
    await startApp(page);
    await tab(page, 'History').click();
    await expect(historyRows(page)).toHaveCount(3);
    // The tag itself is asked for, since a search by the heading role alone would also accept a
    // lower level.
    await expect(page.locator('h1', { hasText: 'History' })).toBeVisible();
    await expectAccessible(page, 'the history on a desktop');
  });
});

test('a history row is removed from the keyboard or its button, with the undo as before', async ({
  page,
}) => {
  await seed(page, kept);
  await startApp(page);
  await tab(page, 'History').click();
  await expect(historyRows(page)).toHaveCount(3);

  // A locator is looked up afresh at each use, so this one also finds the row that the undo puts
  // back.
  const fantaRow = page.getByRole('button', { name: /^Fanta Orange, / });
  // Delete goes to whatever holds the focus, so the row must have it before the key is pressed.
  // The undo button below is worked in the same way, without the mouse.
  await fantaRow.focus();
  await page.keyboard.press('Delete');
  await expect(page.getByText('Removed Fanta Orange')).toBeVisible();
  await expect(historyRows(page)).toHaveCount(2);
  const undo = page.getByRole('button', { name: 'Undo' });
  await undo.focus();
  await page.keyboard.press('Enter');
  await expect(historyRows(page)).toHaveCount(3);
  await expect(fantaRow).toBeVisible();

  await page.getByRole('button', { name: 'Remove Nutella from the history' }).click();
  await expect(page.getByText('Removed Nutella')).toBeVisible();
  // The start anchor and the comma leave out the row's remove button, whose name contains Nutella
  // as well.
  await expect(page.getByRole('button', { name: /^Nutella, / })).toHaveCount(0);
});

test('Back returns to the tab before and leaves only from the first screen; Forward reopens no closed product', async ({
  page,
}) => {
  await seed(page, kept);
  await startApp(page);
  // Hands back the promise of the assertion, so each call has to be awaited; otherwise the next
  // step would not wait for the tab to change.
  const selected = (name: string) =>
    expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'History').click();
  await selected('History');
  await page.getByRole('button', { name: /^Nutella, / }).click();
  await expect(page).toHaveURL(new RegExp(`/product/${nutella}$`));
  await page.goBack();
  await selected('History');
  // After goBack the product is still ahead in the browser's history. Moving on to a new address
  // discards what lies ahead, which is why the switch of tab comes before the goForward below.
  await tab(page, 'Settings').click();
  await selected('Settings');
  await expect(page).toHaveURL(/\/settings$/);

  // Forward has nothing to reopen: the product page was closed before the switch.
  await page.goForward();
  await selected('Settings');
  await expect(page).toHaveURL(/\/settings$/);

  // The entries are now Camera, History, Settings. Two steps back reach Camera and two forward
  // return to Settings, with the closed product at neither turn.
  await page.goBack();
  await selected('History');
  await expect(page).toHaveURL(/\/history$/);
  await page.goBack();
  await selected('Camera');
  await page.goForward();
  await selected('History');
  await page.goForward();
  await selected('Settings');
});

test('the introduction offers to choose the allergens; the choice shows on the profile', async ({
  page,
}) => {
  await page.goto('/');
  // The introduction is walked by hand here, because the button that chooses allergens is on its
  // last page and skipping would pass it by.
  await page.getByRole('button', { name: 'Page 3 of 3' }).click();
  await page.getByRole('button', { name: 'Choose my allergens' }).click();
  await expect(page.getByRole('dialog', { name: 'Hide products with…' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Peanuts' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  // The sheet must be gone before the introduction's own closing button, which lies outside it, is
  // pressed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('onboarding-done').click();
  await page.getByRole('tablist').waitFor();

  await tab(page, 'Settings').click();
  // This profile exists without anyone adding it; the next test finds the same card with no
  // allergens chosen.
  const card = page.getByTestId('profile-1');
  await expect(card.getByText('Peanuts', { exact: true })).toBeVisible();
});

test('the settings choose a profile’s allergens and refuse a second profile of the same name', async ({
  page,
}) => {
  await startApp(page);
  await tab(page, 'Settings').click();
  const card = page.getByTestId('profile-1');
  await expect(card.getByText('No allergens chosen')).toBeVisible();
  await page.getByRole('button', { name: 'Choose allergens: Me' }).click();
  // The list given to toHaveText below has to match in number as well as in order, so an allergen
  // added, dropped or moved fails the test.
  const sheet = page.getByRole('dialog', { name: 'Hide products with…' });
  // In alphabetical order, and closed by Done.
  await expect(sheet.getByRole('checkbox')).toHaveText([
    'Celery',
    'Crustaceans',
    'Eggs',
    'Fish',
    'Gluten',
    'Lupin',
    'Milk',
    'Molluscs',
    'Mustard',
    'Nuts',
    'Peanuts',
    'Sesame seeds',
    'Soybeans',
    'Sulphur dioxide and sulphites',
  ]);
  await sheet.getByRole('checkbox', { name: 'Milk' }).click();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(card.getByText('Milk', { exact: true })).toBeVisible();

  const add = page.getByTestId('add-profile');
  await add.getByLabel('Profile name').fill('Ana');
  await add.getByRole('button', { name: 'Add profile' }).click();
  await expect(page.getByRole('button', { name: 'Choose allergens: Ana' })).toBeVisible();
  // The field empties once the new profile is stored.
  await expect(add.getByLabel('Profile name')).toHaveValue('');
  // Differs from "Ana" in its capital and the spaces around it, and is still refused: names are
  // compared without regard to either. Typed before the field had emptied, it could be wiped by
  // that late clearing.
  await add.getByLabel('Profile name').fill(' ana ');
  await add.getByRole('button', { name: 'Add profile' }).click();
  await expect(add.getByRole('alert')).toHaveText('Another profile has this name.');
  // Two buttons, for Me and Ana: the refused name added no profile.
  await expect(page.getByRole('button', { name: /^Choose allergens: / })).toHaveCount(2);
});

test('the interface language chosen in the settings is kept after a reload', async ({ page }) => {
  await startApp(page);
  await tab(page, 'Settings').click();
  await page.getByRole('radio', { name: 'Català' }).click();
  // The tab is sought by its Catalan name, so this shows both that the texts changed and that the
  // settings stayed open.
  await expect(tab(page, ca.settings)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ca');

  await page.reload();
  await expect(tab(page, ca.settings)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('radio', { name: 'Català' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ca');

  // The device's language again: the browser's English.
  await page.getByRole('radio', { name: ca.interface_language_device }).click();
  await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
  // Going back to the device's language has to be stored too; without this reload, a choice that
  // changed only the open page would pass.
  await page.reload();
  await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
});

test('a screen title shows a focus ring when the keyboard brought it there, not the mouse', async ({
  page,
}) => {
  await seed(page, kept);
  await startApp(page);
  await tab(page, 'History').click();
  const row = page.getByRole('button', { name: /^Nutella, / });
  const title = page.getByTestId('item-page').getByRole('heading', { name: 'Nutella' }).first();

  await row.click();
  // The focus is awaited before the style is read: a title not yet focused would have no ring
  // either, and the next check would pass for the wrong reason.
  await expect(title).toBeFocused();
  await expect(title).toHaveCSS('outline-style', 'none');

  // Escape closes the product page, so that the same row can be opened again, this time with
  // Enter.
  await page.keyboard.press('Escape');
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(title).toBeFocused();
  // Any outline style other than none will do, so the look of the ring can change without breaking
  // this test.
  await expect(title).not.toHaveCSS('outline-style', 'none');
});
