import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Opens the app on its main screen, past the introduction when it shows. */
export async function openMainScreen(page: Page): Promise<void> {
  await page.goto('/');
  const history = page.getByRole('tab', { name: 'History' });
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(history.or(skip)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await expect(history).toBeVisible();
}
