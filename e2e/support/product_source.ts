import type { Page } from '@playwright/test';

/** The stand-in product source the export was built to ask. */
export const productSource = new URL(process.env.VERDIL_OFF_URL ?? 'http://127.0.0.1:1');

/**
 * Refuses every request of the page to the product source from here on, as a network that does
 * not reach it would; gives the addresses asked for, in order, as they come.
 */
export async function refuseProductSource(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(
    (url) => url.host === productSource.host,
    (route) => {
      asked.push(route.request().url());
      return route.abort('connectionrefused');
    },
  );
  return asked;
}
