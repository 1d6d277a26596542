// A screen that fails to render: the error screen in the browser's language instead of a blank
// page, and "Try again" starts the screens over. The journeys' build lets the page ask for the
// failure with "?journey-fault=<route>"; no other build honours it.
import { expect, test } from './support/fixtures';

const cases = [
  {
    locale: 'en-US',
    skip: 'Skip',
    title: 'Something went wrong',
    tryAgain: 'Try again',
    tab: 'History',
  },
  {
    locale: 'es-ES',
    skip: 'Saltar',
    title: 'Algo ha ido mal',
    tryAgain: 'Volver a intentarlo',
    tab: 'Historial',
  },
  {
    locale: 'ca',
    skip: 'Omet',
    title: 'Alguna cosa ha anat malament',
    tryAgain: 'Torna-ho a provar',
    tab: 'Historial',
  },
];

for (const { locale, skip, title, tryAgain, tab } of cases) {
  test.describe(`with the browser language ${locale}`, () => {
    test.use({ locale });

    test('a failing main screen shows the error screen, and "Try again" brings it back', async ({
      page,
    }) => {
      await page.goto(`/?journey-fault=${encodeURIComponent('/main-screen')}`);
      await page.getByRole('button', { name: skip }).click();

      const heading = page.getByRole('heading', { name: title });
      await expect(heading).toBeVisible();
      await expect(page.getByRole('tab', { name: tab })).toHaveCount(0);

      await page.getByRole('button', { name: tryAgain }).click();
      await expect(page.getByRole('tab', { name: tab })).toBeVisible();
      await expect(heading).toHaveCount(0);
    });
  });
}

test('without the parameter, the main screen comes up as usual', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('tab', { name: 'History' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
});
