import { expect, test } from './support/fixtures';

const cases = [
  {
    locale: 'es-ES',
    title: 'Usa tu cámara para obtener toda la información',
    skip: 'Saltar',
    tabs: ['Cámara', 'Buscar', 'Histórico', 'Configuración'],
  },
  {
    locale: 'ca',
    title: 'Utilitza la teva càmera per obtenir tota la informació',
    skip: 'Saltar',
    tabs: ['Càmera', 'Cercar', 'Històric', 'Configuració'],
  },
  {
    locale: 'de-DE',
    title: 'Use your camera to see all the information',
    skip: 'Skip',
    tabs: ['Camera', 'Search', 'History', 'Settings'],
  },
];

for (const { locale, title, skip, tabs } of cases) {
  test.describe(`with the browser language ${locale}`, () => {
    test.use({ locale });

    test('the introduction and the main screen speak it (English when unsupported)', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByText(title)).toBeVisible();
      await page.getByRole('button', { name: skip }).click();
      for (const name of tabs) await expect(page.getByRole('tab', { name })).toBeVisible();
    });
  });
}
