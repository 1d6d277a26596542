// A scan made while Open Food Facts cannot be reached, is slow or asks to slow down: the
// message says which, and the barcode is counted once the source answers.
import type { Page } from '@playwright/test';

import { OffServerControl } from '../tools/off-server/off_server_control';
import { fakeCamera } from './support/fake_camera';
import { expect, test } from './support/fixtures';

// A product of the stand-in's fixtures that no other journey scans: its faults are its own.
const soyDrink = '8424259826051';
// The one setting that bounds a request; the build uses its default.
const requestTimeoutMs = 8000;

test.use(fakeCamera('scan_recovery', { codes: [soyDrink], secondsEach: 30, blankSeconds: 0 }));
// The faults aim at the one barcode of the video, so the tests take turns.
test.describe.configure({ mode: 'serial' });

const offServer = () => new OffServerControl(process.env.VERDIL_OFF_URL ?? '');
const scanning = { timeout: 30_000 };

async function openCameraTab(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tablist').waitFor();
  await expect(page.getByRole('tab', { name: 'Camera' })).toHaveAttribute('aria-selected', 'true');
}

async function lookupsOf(code: string) {
  return (await offServer().log()).filter((request) => request.url.includes(`/${code}.json`));
}

test('the stand-in down: "can\'t reach"; back again, the same barcode held in view is counted', async ({
  page,
}) => {
  await offServer().setFault({ kind: 'drop', code: soyDrink, times: 1 });
  await openCameraTab(page);
  await expect(page.getByRole('alert')).toContainText("Can't reach Open Food Facts", scanning);
  // Not counted while out of reach.
  await expect(
    page.getByRole('button', { name: '1 product scanned, open the results' }),
  ).toHaveCount(0);
  // The stand-in answers again (the fault is used up): the next read of the barcode counts.
  await expect(
    page.getByRole('button', { name: '1 product scanned, open the results' }),
  ).toBeVisible(scanning);
});

test('a 429 and then a 200 from the stand-in ends counted, without a message', async ({ page }) => {
  // The log is shared with the journeys running beside this one: count from here on.
  const before = (await lookupsOf(soyDrink)).length;
  await offServer().setFault({
    kind: 'tooManyRequests',
    code: soyDrink,
    times: 1,
    retryAfterSeconds: 1,
  });
  await openCameraTab(page);
  await expect(
    page.getByRole('button', { name: '1 product scanned, open the results' }),
  ).toBeVisible(scanning);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The refused request and its retry, nothing more.
  expect((await lookupsOf(soyDrink)).length - before).toBe(2);
});

test('a stand-in that never answers gives the timeout message within the setting', async ({
  page,
}) => {
  await offServer().setFault({ kind: 'delay', ms: 120_000, code: soyDrink, times: 1 });
  await openCameraTab(page);
  // The lookup starts once the code is read; the message comes when the time allowed has passed.
  await expect(page.getByRole('progressbar')).toBeVisible(scanning);
  await expect(page.getByRole('alert')).toContainText(
    'Open Food Facts is taking too long to answer',
    { timeout: requestTimeoutMs + 2000 },
  );
  // The counter stops spinning at the failure, and the barcode is tried again and counted.
  await expect(
    page.getByRole('button', { name: '1 product scanned, open the results' }),
  ).toBeVisible(scanning);
});
