/*
 * Runs the same first-launch check once per row of a table: the row sets the browser locale, and
 * the introduction's title, the document's lang and the tab names must match the texts expected
 * for it. The de-DE row expects English throughout, which covers the fallback.
 */
import { expect, test } from './support/fixtures';

const cases = [
  {
    locale: 'es-ES',
    title: 'Usa tu cámara para obtener toda la información',
    skip: 'Saltar',
    lang: 'es',
    tabs: ['Cámara', 'Buscar', 'Historial', 'Configuración'],
  },
  {
    locale: 'ca',
    title: 'Utilitza la teva càmera per obtenir tota la informació',
    skip: 'Omet',
    lang: 'ca',
    tabs: ['Càmera', 'Cercar', 'Historial', 'Configuració'],
  },
  {
    locale: 'de-DE',
    title: 'Use your camera to see all the information',
    skip: 'Skip',
    lang: 'en',
    tabs: ['Camera', 'Search', 'History', 'Settings'],
  },
];

for (const { locale, title, skip, lang, tabs } of cases) {
  test.describe(`with the browser language ${locale}`, () => {
    // The locale applies to a whole describe block, so each row gets its own, whose title also
    // tells the identically named tests apart.
    test.use({ locale });

    test('the introduction and the main screen speak it (English when unsupported)', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByText(title)).toBeVisible();
      // The page names the language its texts are in, with or without a country.
      await expect(page.locator('html')).toHaveAttribute('lang', new RegExp(`^${lang}(-|$)`));
      await page.getByRole('button', { name: skip }).click();
      await page.getByRole('tablist').waitFor();
      for (const name of tabs) await expect(page.getByRole('tab', { name })).toBeVisible();
    });
  });
}
