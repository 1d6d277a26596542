import { expect, type Page } from '@playwright/test';

/** Ticks Milk in the search tab's filter sheet and closes the sheet by its backdrop. */
export async function tickMilk(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const milk = page.getByRole('checkbox', { name: 'Milk' });
  await milk.click();
  await page.mouse.click(200, 60);
  await expect(milk).toBeHidden();
  // The sheet's dialog fades out, holding the focus until it is gone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
