/*
 * Checks which Firebase services a build gets from its configuration extras, and what the native
 * ones ask of the SDK. That choice is made while the module is evaluated, so every test loads it
 * anew through `loadFirebase`, with `expo-constants` and the SDK modules mocked. The returned
 * `loaded` list shows which SDK modules were evaluated, and `sdk` holds the fakes whose calls are
 * inspected.
 */
import type { FirebaseServices } from './types';

// The React Native project runs as iOS: these are the app config's extras of such a build.
const configured = { nativeServices: { ios: { firebase: true, ads: false } } };

/** Loads the phone layer afresh with the build's extras, and notes which SDK modules it loads. */
function loadFirebase(extra: Record<string, unknown>) {
  // Filled by the mock factories, which run when a module is first required and not when `doMock`
  // registers them; an empty list therefore means that no SDK module was required.
  const loaded: string[] = [];
  const sdk = {
    getApp: jest.fn(),
    crashlytics: { name: 'crashlytics' },
    setCrashlyticsCollectionEnabled: jest.fn(async () => null),
    log: jest.fn(),
    recordError: jest.fn(),
    getAnalytics: jest.fn(() => ({ name: 'analytics' })),
  };
  // `isolateModules` runs its callback synchronously, so this is assigned before the function
  // returns; the `!` tells the type checker so.
  let services!: FirebaseServices;
  // A fresh module registry makes the choice of services run again and resets the flag behind the
  // one-time log line. The mocks must be registered before the `require` below, and `doMock` is
  // not hoisted, so its factories can use `extra`, `loaded` and `sdk`.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra } },
    }));
    jest.doMock('@react-native-firebase/app', () => {
      loaded.push('app');
      return { getApp: sdk.getApp };
    });
    jest.doMock('@react-native-firebase/crashlytics', () => {
      loaded.push('crashlytics');
      return {
        getCrashlytics: () => sdk.crashlytics,
        setCrashlyticsCollectionEnabled: sdk.setCrashlyticsCollectionEnabled,
        log: sdk.log,
        recordError: sdk.recordError,
      };
    });
    jest.doMock('@react-native-firebase/analytics', () => {
      loaded.push('analytics');
      return { getAnalytics: sdk.getAnalytics };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the isolation
    const layer = require('./platform_firebase') as typeof import('./platform_firebase');
    services = layer.platformFirebase;
  });
  return { services, loaded, sdk };
}

const report = {
  message: 'TypeError: x',
  stack: 'TypeError: x\n    at f (a.js:1:1)',
  reason: 'while rendering the view tree',
  information: ['in MainScreen'],
};

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => info.mockRestore());

describe('Firebase on phones', () => {
  // In each row `nativeServices.ios.firebase` is something other than the boolean `true`. The last
  // row holds the string 'true', which a mere truthiness check would accept.
  it.each([
    ['no table of services', {}],
    ['switched off', { nativeServices: { ios: { firebase: false, ads: true } } }],
    ['configured for Android only', { nativeServices: { android: { firebase: true } } }],
    ['a malformed entry', { nativeServices: { ios: 'yes' } }],
    ['a flag that is not true', { nativeServices: { ios: { firebase: 'true' } } }],
  ])(
    'when the build is not configured for it (%s), succeeds, logs one line and loads no SDK',
    async (_, extra) => {
      const { services, loaded } = loadFirebase(extra);

      // Called twice on purpose: the second call must add no log line, which the count of one at
      // the end confirms.
      await services.core.initializeApp();
      await services.core.initializeApp();
      await services.crashlytics.setCollectionEnabled(true);
      await services.crashlytics.recordNonFatal(report);
      await expect(services.analytics.create()).resolves.toMatchObject({ enabled: false });

      expect(loaded).toEqual([]);
      expect(info).toHaveBeenCalledTimes(1);
    },
  );

  it('when configured, asks the SDK for the default app and fails with it', async () => {
    const { services, sdk } = loadFirebase(configured);
    await services.core.initializeApp();
    expect(sdk.getApp).toHaveBeenCalledWith();

    // The SDK is asked again at each call, so the services already loaded now meet the failure,
    // and the throw inside the async method comes out as a rejection.
    sdk.getApp.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(services.core.initializeApp()).rejects.toThrow('[DEFAULT]');
  });

  it('when configured, records a non-fatal report with its reason and information', async () => {
    const { services, sdk } = loadFirebase(configured);

    await services.crashlytics.setCollectionEnabled(true);
    await services.crashlytics.recordNonFatal(report);

    expect(sdk.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(sdk.crashlytics, true);
    // The reason comes first, then the information lines in their order.
    expect(sdk.log.mock.calls).toEqual([
      [sdk.crashlytics, 'while rendering the view tree'],
      [sdk.crashlytics, 'in MainScreen'],
    ]);
    // The SDK receives a new Error built from the report's text, so its message and stack are
    // compared, not its identity.
    const [, error] = sdk.recordError.mock.calls[0] as unknown as [unknown, Error];
    expect(error.message).toBe('TypeError: x');
    expect(error.stack).toBe(report.stack);
  });

  it('when configured, keeps the SDK analytics client', async () => {
    const { services } = loadFirebase(configured);
    await expect(services.analytics.create()).resolves.toEqual({
      enabled: true,
      client: { name: 'analytics' },
    });
  });
});
