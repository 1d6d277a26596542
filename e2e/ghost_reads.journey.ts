// Reads that must not count: a label whose check digit is wrong, a barcode that no product
// has (said once, never counted), and typed codes, refused with their reason or counted.
import { OffServerControl } from '../tools/off-server/off_server_control';
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';

// A right EAN-13 that no product of the stand-in has, and another one drawn with a wrong check
// digit (its right one is 1), both only in this journey.
const unknown = '5901234123457';
const misprinted = '4006381333937';
// A product of the stand-in's fixtures, typed in.
const brownies = '3560070976867';

test.use(
  fakeCamera('ghost_reads', {
    codes: [misprinted, unknown],
    secondsEach: 2,
    blankSeconds: 1,
    asGiven: true,
  }),
);

const offServer = () => new OffServerControl(process.env.VERDIL_OFF_URL ?? '');
const scanning = { timeout: 30_000 };

test.beforeEach(async ({ page }) => {
  // Notes the text of every message as it appears, so that a second showing is not missed.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownAlerts: string[] }).shownAlerts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof HTMLElement && node.getAttribute('role') === 'alert') {
            shown.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  await expect(page.getByRole('tab', { name: 'Camera' })).toHaveAttribute('aria-selected', 'true');
});

test('a frame with a corrupted code is never looked up; a barcode no product has is said once, never counted', async ({
  page,
}) => {
  const said = `No product with the barcode ${unknown} is known yet.`;
  await expect(page.getByTestId('unknown-barcode')).toContainText(said, scanning);
  // Let the video go round twice more: both codes come back into view.
  await page.waitForTimeout(11_000);
  const lookups = (await offServer().log()).map((request) => request.url);
  expect(lookups.filter((url) => url.includes(`/${misprinted}.json`))).toEqual([]);
  expect(lookups.filter((url) => url.includes(`/${unknown}.json`)).length).toBeGreaterThan(0);
  const shown = await page.evaluate(
    () => (window as unknown as { shownAlerts: string[] }).shownAlerts,
  );
  expect(shown).toHaveLength(1);
  expect(shown[0]).toContain(said);
  await expect(page.getByRole('button', { name: /^\d+$/ })).toHaveCount(0);
});

test('a typed EAN-13 with a wrong check digit is refused with its reason; the right one is counted', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Type the barcode' }).click();
  const digits = page.getByRole('textbox', { name: 'Barcode digits' });
  await expect(digits).toHaveAttribute('inputmode', 'numeric');
  await digits.fill('3560070976868');
  await page.getByRole('button', { name: 'Look up' }).click();
  await expect(
    page.getByText('Wrong check digit for EAN-13: the last digit should be 7, not 8.'),
  ).toBeVisible();

  await digits.fill(brownies);
  await digits.press('Enter');
  await expect(digits).toBeHidden();
  await expect(
    page.getByRole('button', { name: '1 product scanned, open the results' }),
  ).toBeVisible(scanning);
  await expect(page.getByTestId('camera-announcement')).toHaveText(
    'New product: Brownies No Gluten !*',
  );
});

test('the note of an unknown barcode opens the page that adds it, and the search by name', async ({
  page,
  context,
}) => {
  const note = page.getByTestId('unknown-barcode');
  await expect(note).toContainText(
    `No product with the barcode ${unknown} is known yet.`,
    scanning,
  );

  const opened = context.waitForEvent('page');
  await note.getByRole('link', { name: 'Add it on Open Food Facts' }).click();
  const popup = await opened;
  await popup.waitForURL(/\/cgi\/product\.pl\?/);
  const added = new URL(popup.url());
  expect(added.pathname).toBe('/cgi/product.pl');
  expect(added.searchParams.get('code')).toBe(unknown);
  expect(added.searchParams.get('type')).toBe('search_or_add');

  await note.getByRole('button', { name: 'Search by name' }).click();
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('searchbox', { name: 'Search' })).toBeVisible();
});
