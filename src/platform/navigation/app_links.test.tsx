/*
 * Checks the phone side of the app links: the scheme they announce, and the path read from the URL
 * that React Native says opened the app. Linking is mocked, so each case decides that answer or
 * its failure.
 */
import { Linking } from 'react-native';

import { appLinkScheme, appLinks } from './app_links.native';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app config, as prebuild reads it
const appConfig = require('../../../app.config') as { appScheme: string };

describe('the phone app links', () => {
  it('use the scheme the app config registers with the phones', () => {
    // The scheme is written both in the code and in the app config; changing one alone would leave
    // the registered links unmatched by the prefixes.
    expect(appLinkScheme).toBe(appConfig.appScheme);
    expect(appLinks.prefixes).toEqual([`${appConfig.appScheme}://`]);
    expect(appLinks.enabled).toBe(true);
  });

  it.each([
    ['a product link', 'verdil://product/8480000202109', '/product/8480000202109'],
    ['no link', null, undefined],
    ['a link of another scheme', 'https://example.org/product/1', undefined],
  ])('read the path of the app was opened with %s', async (_, url, path) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
    await expect(appLinks.openedAtPath()).resolves.toBe(path);
  });

  it('read no path when the opening link cannot be read', async () => {
    // Keeps the expected warning out of the output and lets it be counted.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(Linking.getInitialURL).mockRejectedValueOnce(new Error('no activity'));
    await expect(appLinks.openedAtPath()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
