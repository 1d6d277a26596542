/*
 * Checks how the tracking permission reads on iOS, depending on whether the build's config
 * switches the ads client on. The backend is chosen once, while its module loads, so each case
 * loads the permissions again under its own config. With ads, answers set on the tracking double
 * are translated; without them, the double must stay untouched.
 */
import type * as TrackingTransparency from 'expo-tracking-transparency';

import type { Permission as PermissionClass } from './permission';

// expo-tracking-transparency is the double of jest/setup_ui.js. The React Native project runs as
// iOS, where app-tracking transparency exists.

/** Loads the permissions afresh for a build with the given app config extras. */
function loadPermissions(extra: Record<string, unknown>) {
  let Permission!: typeof PermissionClass;
  let tracking!: jest.Mocked<typeof TrackingTransparency>;
  // The double is required in the same isolated registry as the permission, so that answers set on
  // it reach the backend and its calls can be counted.
  jest.isolateModules(() => {
    // Has to come before the requires below: the config decides the backend during loading, and a
    // later mock would change nothing.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the isolation */
    tracking = jest.mocked(require('expo-tracking-transparency') as typeof TrackingTransparency);
    Permission = (require('./permission') as typeof import('./permission')).Permission;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { Permission, tracking };
}

const withAds = { nativeServices: { ios: { firebase: false, ads: true } } };

/**
 * The granted flag follows from the status, so the two cannot disagree in a case; the backend
 * looks at the flag first.
 */
const response = (status: string, canAskAgain: boolean) =>
  ({
    status,
    canAskAgain,
    granted: status === 'granted',
    expires: 'never',
  }) as TrackingTransparency.PermissionResponse;

describe('app-tracking transparency on iOS, in a build with the ads client', () => {
  // Only a denial that cannot be asked again is permanent: denied with canAskAgain true falls
  // through to plain "denied", just as an undecided status does.
  it.each([
    ['not decided', response('undetermined', true), 'denied', false],
    ['granted', response('granted', false), 'granted', false],
    ['denied for good', response('denied', false), 'permanentlyDenied', true],
    ['denied, may ask again', response('denied', true), 'denied', false],
  ])('reads %s', async (_, answer, status, permanentlyDenied) => {
    const { Permission, tracking } = loadPermissions(withAds);
    // A lasting answer, not a single one, because isPermanentlyDenied reads the status a second
    // time.
    tracking.getTrackingPermissionsAsync.mockResolvedValue(answer);

    await expect(Permission.appTrackingTransparency.status()).resolves.toBe(status);
    await expect(Permission.appTrackingTransparency.isPermanentlyDenied()).resolves.toBe(
      permanentlyDenied,
    );
  });

  it('requests through the system prompt', async () => {
    const { Permission, tracking } = loadPermissions(withAds);
    tracking.requestTrackingPermissionsAsync.mockResolvedValue(response('granted', false));

    await expect(Permission.appTrackingTransparency.request()).resolves.toBe('granted');
    expect(tracking.requestTrackingPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

// Such a build has no tracking text in its Info.plist, and asking without one stops the app.
describe('app-tracking transparency on iOS, in a build without the ads client', () => {
  // The tests run as iOS, so the Android row shows that another platform's ads setting does not
  // count.
  it.each([
    ['no table of services', {}],
    ['ads switched off', { nativeServices: { ios: { firebase: true, ads: false } } }],
    ['ads configured for Android only', { nativeServices: { android: { ads: true } } }],
  ])('(%s) is never asked and reads as permanently denied', async (_, extra) => {
    const { Permission, tracking } = loadPermissions(extra);

    await expect(Permission.appTrackingTransparency.isPermanentlyDenied()).resolves.toBe(true);
    await expect(Permission.appTrackingTransparency.request()).resolves.toBe('permanentlyDenied');
    // The answers alone would not show that the system was left alone, so both calls are checked
    // for absence.
    expect(tracking.requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    expect(tracking.getTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});
