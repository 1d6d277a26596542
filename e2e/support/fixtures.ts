import { expect, test as base } from '@playwright/test';

const local = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Every journey runs with the network closed beyond loopback: any other request is refused and
 * recorded, and the journey fails if one was made.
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
    await use(outside);
    expect(outside, 'requests that left the device').toEqual([]);
  },
  page: async ({ page, outsideRequests }, use) => {
    void outsideRequests;
    await use(page);
  },
});

export { expect };
