/*
 * Loads the ads module afresh under different app configurations and checks which client it picks.
 * The choice is made while the module loads, so the configuration has to be mocked before the
 * require.
 */
import type { MobileAdsClient } from './types';

// The React Native project runs as iOS: these are the app config's extras of such a build.
const configured = { nativeServices: { ios: { firebase: false, ads: true } } };

/**
 * The isolated module registry also resets the flag that limits the disabled client to one log
 * line, so the cases don't affect each other.
 */
function loadAds(extra: Record<string, unknown>) {
  const initialize = jest.fn(async () => []);
  let loaded = false;
  let client!: MobileAdsClient;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra } },
    }));
    // Jest runs this factory only when the SDK is first required, which makes the flag a record of
    // the lazy load.
    jest.doMock('react-native-google-mobile-ads', () => {
      loaded = true;
      return { __esModule: true, default: () => ({ initialize }) };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the isolation
    const layer = require('./platform_mobile_ads') as typeof import('./platform_mobile_ads');
    client = layer.platformMobileAds;
  });
  // `wasLoaded` is a function because the SDK may load later; a plain boolean would stay at its
  // value from this moment.
  return { client, initialize, wasLoaded: () => loaded };
}

describe('Google Mobile Ads on phones', () => {
  it('initialises the SDK when the build is configured for it', async () => {
    const { client, initialize } = loadAds(configured);
    await client.initialize();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no table of services', {}],
    ['switched off', { nativeServices: { ios: { firebase: true, ads: false } } }],
    ['configured for Android only', { nativeServices: { android: { ads: true } } }],
  ])('otherwise (%s) succeeds with one log line and never loads the SDK', async (_, extra) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const { client, wasLoaded } = loadAds(extra);

    // Two calls with one expected log line show that the message is not repeated.
    await client.initialize();
    await client.initialize();

    expect(wasLoaded()).toBe(false);
    expect(info).toHaveBeenCalledTimes(1);
    info.mockRestore();
  });
});
