// The camera tab end to end: Chromium's fake camera plays a generated barcode video, the web
// decoder reads it, and the products come from the local Open Food Facts stand-in.
import type { Page } from '@playwright/test';

import { fakeCamera } from './support/fake_camera';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';

// Two products of the stand-in's fixtures, and a code that none of them has. The video plays
// them in this order, in a loop.
const nutella = '3017620422003';
const fanta = '5449000011527';
const unknown = '4006381333931';

test.use(fakeCamera('camera_tab', { codes: [nutella, fanta, unknown], secondsEach: 2 }));

const permissionTitle = 'Verdil may not use the camera';
const scanning = { timeout: 30_000 };

async function openCameraTab(page: Page, texts = { skip: 'Skip', camera: 'Camera' }) {
  await page.goto('/');
  // A first launch starts with the introduction.
  await page.getByRole('button', { name: texts.skip }).click();
  await page.getByRole('tablist').waitFor();
  await expect(page.getByRole('tab', { name: texts.camera })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('the counter reaches 2 and opens the results; closing them keeps the count', async ({
    page,
  }) => {
    await openCameraTab(page);
    const counter = page.getByRole('button', { name: '2 products scanned, open the results' });
    await expect(counter).toBeVisible(scanning);

    await expectAccessible(page, 'the camera tab with its counter');
    await counter.click();
    // The rows; the camera page below keeps its spoken announcement of the last product found.
    await expect(page.getByRole('button', { name: /^Nutella - / })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Fanta Orange - / })).toBeVisible();
    await expectAccessible(page, 'the scan results');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(
      page.getByRole('button', { name: '2 products scanned, open the results' }),
    ).toBeVisible();
  });

  test("the scanning square's four corners are drawn over the camera", async ({ page }) => {
    await openCameraTab(page);
    const frame = page.getByTestId('camera-frame');
    const lines = frame.locator('svg line');
    await expect(lines).toHaveCount(8);
    const drawn = await lines.evaluateAll((elements) =>
      elements.map((line) => {
        const style = getComputedStyle(line);
        const box = line.getBoundingClientRect();
        return {
          width: style.strokeWidth,
          cap: style.strokeLinecap,
          stroke: style.stroke,
          long: Math.max(box.width, box.height),
        };
      }),
    );
    for (const line of drawn) {
      expect(line).toMatchObject({ width: '6px', cap: 'round' });
      expect(line.stroke).not.toBe('none');
      // An arm of 34 px, with its round caps.
      expect(line.long).toBeGreaterThanOrEqual(34);
    }
    // The square spans the layer less 32 on each side.
    const layer = await frame.locator('svg').boundingBox();
    const corners = await lines.evaluateAll((elements) =>
      elements.map((line) => Number(line.getAttribute('x1'))),
    );
    expect(Math.min(...corners)).toBe(32);
    expect(Math.max(...corners)).toBe((layer?.width ?? 0) - 32);
  });

  test('the scan session survives a tab switch and a reload, its filter too', async ({ page }) => {
    await openCameraTab(page);
    await expect(
      page.getByRole('button', { name: '2 products scanned, open the results' }),
    ).toBeVisible(scanning);

    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('tab', { name: 'Camera' }).click();
    await expect(
      page.getByRole('button', { name: '2 products scanned, open the results' }),
    ).toBeVisible();

    await page.getByRole('button', { name: '2 products scanned, open the results' }).click();
    await expect(page).toHaveURL(/\/results$/);
    const nutellaRow = page.getByRole('button', { name: /^Nutella - / });
    const fantaRow = page.getByRole('button', { name: /^Fanta Orange - / });
    await page.getByRole('button', { name: 'Filter' }).click();
    const milk = page.getByRole('checkbox', { name: 'Milk' });
    await milk.click();
    await expect(nutellaRow).toHaveCount(0);
    await page.mouse.click(200, 60);
    await expect(milk).toBeHidden();

    await page.reload();
    await expect(fantaRow).toBeVisible();
    // Nutella has milk, which the filter kept across the reload leaves out.
    await expect(nutellaRow).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(
      page.getByRole('button', { name: '2 products scanned, open the results' }),
    ).toBeVisible();
  });

  test('a barcode that no product has is named with what to do, and is not counted', async ({
    page,
  }) => {
    await openCameraTab(page);
    const note = page.getByTestId('unknown-barcode');
    await expect(note).toContainText(
      `No product with the barcode ${unknown} is known yet.`,
      scanning,
    );
    await expect(note.getByRole('button', { name: 'Search by name' })).toBeVisible();
    await expect(note.getByRole('link', { name: 'Add it on Open Food Facts' })).toBeVisible();
    await expectAccessible(page, 'the note of an unknown barcode');
    // It comes after the two known products, which stay the only ones counted.
    await expect(
      page.getByRole('button', { name: '2 products scanned, open the results' }),
    ).toBeVisible();
  });

  test('a press on another tab holds the decoding; a press released off the tab lets it go on', async ({
    page,
  }) => {
    // Every decoder turn starts by taking the video's current frame as a bitmap.
    await page.addInitScript(() => {
      const counted = window as unknown as { framesTaken: number };
      counted.framesTaken = 0;
      const take = window.createImageBitmap.bind(window);
      window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
        counted.framesTaken += 1;
        return take(...args);
      }) as typeof createImageBitmap;
    });
    const framesTaken = () =>
      page.evaluate(() => (window as unknown as { framesTaken: number }).framesTaken);
    await openCameraTab(page);
    await expect.poll(framesTaken, scanning).toBeGreaterThan(1);

    const search = await page.getByRole('tab', { name: 'Search' }).boundingBox();
    if (search === null) throw new Error('the Search tab is not laid out');
    await page.mouse.move(search.x + search.width / 2, search.y + search.height / 2);
    await page.mouse.down();
    // A turn under way when the press began may still take its frame.
    await page.waitForTimeout(500);
    const held = await framesTaken();
    // Several of the decoder's intervals.
    await page.waitForTimeout(1500);
    expect(await framesTaken()).toBe(held);

    await page.mouse.move(search.x + search.width / 2, search.y - 300);
    await page.mouse.up();
    await expect.poll(framesTaken).toBeGreaterThan(held);
    await expect(page.getByRole('tab', { name: 'Camera' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('in Spanish', () => {
  test.use({ permissions: ['camera'], locale: 'es-ES' });

  test('the note of an unknown barcode speaks the browser’s language', async ({ page }) => {
    await openCameraTab(page, { skip: 'Saltar', camera: 'Cámara' });
    const note = page.getByTestId('unknown-barcode');
    await expect(note).toContainText(
      `Aún no se conoce ningún producto con el código de barras ${unknown}.`,
      scanning,
    );
    await expect(note.getByRole('button', { name: 'Buscar por nombre' })).toBeVisible();
  });
});

test.describe('with the camera refused', () => {
  test.use({ permissions: [] });

  test('shows the permission modal over a black page; a tap beside it closes it', async ({
    page,
  }) => {
    await openCameraTab(page);
    await expect(page.getByText(permissionTitle)).toBeVisible();
    await expect(page.getByRole('dialog', { name: permissionTitle })).toBeVisible();
    await expectAccessible(page, 'the permission modal');
    await expect(
      page.getByText(
        'Verdil needs the camera to scan barcodes. Allow it in the settings, then come back.',
      ),
    ).toBeVisible();

    // A browser has no settings page to send the user to: no button offers one.
    await expect(page.getByRole('button', { name: 'Open settings' })).toHaveCount(0);
    await page.getByTestId('camera-permission-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByText(permissionTitle)).toBeHidden();
    await expect(page.getByRole('button', { name: /products? scanned/ })).toHaveCount(0);
  });
});
