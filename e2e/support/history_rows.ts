import type { Locator, Page } from '@playwright/test';

/** The product rows of the history tab, without the remove button beside each. */
export const historyRows = (page: Page): Locator =>
  page
    .getByTestId('history-list')
    .locator('[role="button"]:not([data-testid="history-row-remove"])');
