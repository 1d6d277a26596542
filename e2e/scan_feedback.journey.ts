// What the shopper gets around a scan: the beep they can turn on, the torch where the camera has
// a light, and a camera that starts as soon as it is allowed from the browser's address bar.
import type { Page } from '@playwright/test';

import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';

// A product of the stand-in's fixtures, shown in a loop.
const nutella = '3017620422003';

test.use(fakeCamera('scan_feedback', { codes: [nutella], secondsEach: 2 }));

const scanning = { timeout: 30_000 };
const permissionTitle = 'Verdil may not use the camera';

interface Played {
  readonly seconds: number | undefined;
}

/** Notes every sound the page starts, with the length of what it plays. */
async function listenForSounds(page: Page) {
  await page.addInitScript(() => {
    const played: { seconds: number | undefined }[] = [];
    (window as unknown as { played: typeof played }).played = played;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function noted(this: AudioBufferSourceNode, ...args) {
      played.push({ seconds: this.buffer?.duration });
      return start.apply(this, args);
    };
  });
}

const sounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { played: Played[] }).played);

async function openCameraTab(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  await expect(page.getByRole('tab', { name: 'Camera' })).toHaveAttribute('aria-selected', 'true');
}

test('the beep is off at first; turned on in the settings it sounds, and stays on in a new tab', async ({
  page,
}) => {
  await listenForSounds(page);
  await openCameraTab(page);
  await expect(
    page.getByRole('button', { name: '1 product scanned, open the results' }),
  ).toBeVisible(scanning);
  expect(await sounds(page)).toEqual([]);

  await page.getByRole('tab', { name: 'Settings' }).click();
  const beep = page.getByRole('switch', { name: 'Beep on each new product' });
  await expect(beep).not.toBeChecked();
  await beep.click();
  await expect(beep).toBeChecked();
  // Turned on, it sounds once: our own tone, under a tenth of a second.
  await expect.poll(() => sounds(page)).toEqual([{ seconds: expect.closeTo(0.09, 2) }]);

  // A new tab starts a new scan session (a reload keeps the tab's session), whose first product
  // beeps. One tab at a time holds the store, so the first one closes.
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await listenForSounds(next);
  await next.goto('/');
  await expect(
    next.getByRole('button', { name: '1 product scanned, open the results' }),
  ).toBeVisible(scanning);
  await expect.poll(() => sounds(next)).toEqual([{ seconds: expect.closeTo(0.09, 2) }]);
  await next.getByRole('tab', { name: 'Settings' }).click();
  await expect(next.getByRole('switch', { name: 'Beep on each new product' })).toBeChecked();
});

test('a camera without a light has no torch button', async ({ page }) => {
  await openCameraTab(page);
  await expect(
    page.getByRole('button', { name: '1 product scanned, open the results' }),
  ).toBeVisible(scanning);
  await expect(page.getByRole('button', { name: /torch/ })).toHaveCount(0);
});

test("a camera whose track has a light offers the torch, which turns the track's torch on and off", async ({
  page,
}) => {
  // Chromium's fake camera has no light: its track is made to report one, and what the page
  // asks of it is noted.
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    (window as unknown as { torchAsked: unknown[] }).torchAsked = asked;
    const capabilities = MediaStreamTrack.prototype.getCapabilities;
    MediaStreamTrack.prototype.getCapabilities = function withTorch(this: MediaStreamTrack) {
      return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
    };
    const apply = MediaStreamTrack.prototype.applyConstraints;
    MediaStreamTrack.prototype.applyConstraints = function noted(
      this: MediaStreamTrack,
      constraints?: MediaTrackConstraints,
    ) {
      const torch = (constraints?.advanced ?? [])
        .map((set) => (set as { torch?: boolean }).torch)
        .filter((value) => value !== undefined);
      if (torch.length > 0) asked.push(...torch);
      return apply.call(this, constraints);
    };
  });
  const torchAsked = () =>
    page.evaluate(() => (window as unknown as { torchAsked: unknown[] }).torchAsked);
  await openCameraTab(page);

  await page.getByRole('button', { name: 'Turn the torch on' }).click();
  await expect.poll(torchAsked).toContain(true);
  expect((await torchAsked()).at(-1)).toBe(true);

  await page.getByRole('button', { name: 'Turn the torch off' }).click();
  await expect.poll(async () => (await torchAsked()).at(-1)).toBe(false);
  await expect(page.getByRole('button', { name: 'Turn the torch on' })).toBeVisible();
});

test.describe('with the camera refused at first', () => {
  test.use({ permissions: [] });

  test('allowing it from the address bar starts the camera without leaving the page', async ({
    page,
    context,
    baseURL,
  }) => {
    await openCameraTab(page);
    await expect(page.getByText(permissionTitle)).toBeVisible();

    await context.grantPermissions(['camera'], { origin: baseURL });
    await expect(page.getByText(permissionTitle)).toBeHidden();
    await expect(
      page.getByRole('button', { name: '1 product scanned, open the results' }),
    ).toBeVisible(scanning);
  });
});
