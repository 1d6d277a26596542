import { expect, test as base } from '@playwright/test';

import { expectAccessible } from './accessibility';

const local = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Product pictures live on the Open Food Facts image servers; in the journeys each one is
// answered with a blank picture, so that nothing leaves the machine.
const isProductPicture = (url: URL) =>
  /(^|\.)openfoodfacts\.(org|net)$/.test(url.hostname) && url.pathname.startsWith('/images/');
const blankPicture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Every journey runs with the network closed beyond loopback: any other request (product
 * pictures aside) is refused and recorded, and the journey fails if one was made.
 */
export const test = base.extend<{ outsideRequests: string[] }>({
  outsideRequests: async ({ context }, use) => {
    const outside: string[] = [];
    await context.route(
      (url) => url.protocol !== 'data:' && url.protocol !== 'blob:' && !local.has(url.hostname),
      (route) => {
        outside.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    // Routes registered later are tried first.
    await context.route(isProductPicture, (route) =>
      route.fulfill({ contentType: 'image/png', body: blankPicture }),
    );
    await use(outside);
    expect(outside, 'requests that left the device').toEqual([]);
  },
  // Whatever a journey checks on its way, the screen it ends on is scanned for accessibility.
  page: async ({ page, outsideRequests }, use, testInfo) => {
    void outsideRequests;
    await use(page);
    const app = process.env.VERDIL_WEB_URL;
    if (testInfo.status !== 'passed' || page.isClosed() || !app || !page.url().startsWith(app)) {
      return;
    }
    await expectAccessible(page, 'the last screen of the journey');
  },
});

export { expect };
