// The 2D codes of packs through the fake camera: a plain web address in a QR code is passed
// over (nothing opened, nothing fetched), a GS1 Digital Link QR code and a GS1 DataMatrix are
// counted and looked up, and the history, the product page and the export say the batch and the
// dates that the codes gave.
import { readFile } from 'node:fs/promises';

import { parseCsv } from '../src/application/testing/csv_reader';
import { fakeCamera } from './support/fake_camera';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';

const dayMs = 24 * 60 * 60 * 1000;
const at = (days: number) => new Date(Date.now() + days * dayMs);
// A code's YYMMDD, and the ISO day, of the local calendar day.
const yymmdd = (date: Date) =>
  `${String(date.getFullYear() % 100).padStart(2, '0')}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
const iso = (date: Date) => `20${yymmdd(date).replace(/^(..)(..)(..)$/, '$1-$2-$3')}`;
const shown = (date: Date) =>
  date.toLocaleDateString('en-US', { day: 'numeric', month: 'short', year: 'numeric' });

const bestBefore = at(40);
const useBy = at(-1);
// Fanta (5449000011527) in a Digital Link on a resolver's host; Nutella (3017620422003) in a GS1
// DataMatrix, its element string with the identifiers in brackets as bwip-js takes it.
const fantaLink = `https://id.gs1.org/01/05449000011527/10/ABC123?15=${yymmdd(bestBefore)}`;
const nutellaElements = `(01)03017620422003(10)L42B(17)${yymmdd(useBy)}(21)S1`;

test.use(
  fakeCamera('pack_codes', {
    codes: [
      { code: 'https://example.com/offer', symbology: 'qrcode' },
      { code: fantaLink, symbology: 'qrcode' },
      { code: nutellaElements, symbology: 'gs1datamatrix' },
    ],
    secondsEach: 2,
  }),
);

test('2D codes are counted and looked up, their batch and dates kept; a plain address is not', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();

  const counter = page.getByRole('button', { name: '2 products scanned, open the results' });
  await expect(counter).toBeVisible({ timeout: 30_000 });
  // The video loops: the plain address comes round again and is still not counted.
  await page.waitForTimeout(3_000);
  await expect(counter).toBeVisible();
  expect(page.url()).not.toContain('example.com');

  await page.getByRole('tab', { name: 'History' }).click();
  const list = page.getByTestId('history-list');
  const fantaRow = list.getByRole('button', { name: /^Fanta Orange - / });
  const nutellaRow = list.getByRole('button', { name: /^Nutella - / });
  await expect(fantaRow).toContainText(`Best before ${shown(bestBefore)}`);
  await expect(fantaRow).toContainText('Batch ABC123');
  await expect(fantaRow).not.toContainText('Past its date');
  await expect(nutellaRow).toContainText(`Use by ${shown(useBy)}`);
  await expect(nutellaRow).toContainText('Batch L42B');
  await expect(nutellaRow).toContainText('Past its date');
  // A screen reader hears them with the row.
  await expect(nutellaRow).toHaveAttribute(
    'aria-label',
    /, Ferrero, Use by .*, Batch L42B, Past its date, /,
  );
  await expectAccessible(page, 'the history with pack codes');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const bytes = await readFile(await (await download).path());
  const [header, ...rows] = parseCsv(bytes.subarray(3).toString('utf8'));
  const column = (name: string) => header.indexOf(name);
  expect(column('Batch')).toBeGreaterThan(0);
  const byCode = new Map(rows.map((row) => [row[0], row]));
  const cells = (code: string) =>
    ['Batch', 'Best before', 'Use by'].map((name) => byCode.get(code)?.[column(name)]);
  expect(cells('5449000011527')).toEqual(['ABC123', iso(bestBefore), '']);
  expect(cells('3017620422003')).toEqual(['L42B', '', iso(useBy)]);

  await nutellaRow.click();
  await expect(page.getByRole('heading', { name: 'Nutella' })).toBeVisible();
  const marking = page.getByTestId('item-scroll').getByTestId('pack-marking');
  await expect(marking).toContainText(`Use by ${shown(useBy)}`);
  await expect(marking).toContainText('Batch L42B');
  await expect(marking).toContainText('Past its date');
  await expectAccessible(page, 'the product page with a pack code');
});

test('a Digital Link pasted into the barcode entry is looked up with what it says', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  await page.getByRole('button', { name: 'Type the barcode' }).click();
  const entry = page.getByLabel('Barcode digits');
  // A plain address is refused in words; a Digital Link is taken.
  await entry.fill('https://example.com/offer');
  await page.getByRole('button', { name: 'Look up' }).click();
  await expect(page.getByRole('alert')).toHaveText('A barcode has digits only.');
  await entry.fill('https://example.org/01/08480000202109/10/P1');
  await page.getByRole('button', { name: 'Look up' }).click();
  await expect(entry).toBeHidden();

  await page.getByRole('tab', { name: 'History' }).click();
  const yogurt = page.getByTestId('history-list').getByRole('button', { name: /^Yogur natural/ });
  await expect(yogurt).toContainText('Batch P1');
});
