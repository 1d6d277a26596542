import * as TrackingTransparency from 'expo-tracking-transparency';

import { Permission } from './permission';

// expo-tracking-transparency is the double of jest/setup_ui.js.

const tracking = jest.mocked(TrackingTransparency);

const response = (status: string, canAskAgain: boolean) =>
  ({
    status,
    canAskAgain,
    granted: status === 'granted',
    expires: 'never',
  }) as TrackingTransparency.PermissionResponse;

// The React Native project runs as iOS, where app-tracking transparency exists.
describe('app-tracking transparency on iOS', () => {
  it.each([
    ['not decided', response('undetermined', true), 'denied', false],
    ['granted', response('granted', false), 'granted', false],
    ['denied for good', response('denied', false), 'permanentlyDenied', true],
    ['denied, may ask again', response('denied', true), 'denied', false],
  ])('reads %s', async (_, answer, status, permanentlyDenied) => {
    tracking.getTrackingPermissionsAsync.mockResolvedValue(answer);

    await expect(Permission.appTrackingTransparency.status()).resolves.toBe(status);
    await expect(Permission.appTrackingTransparency.isPermanentlyDenied()).resolves.toBe(
      permanentlyDenied,
    );
  });

  it('requests through the system prompt', async () => {
    tracking.requestTrackingPermissionsAsync.mockResolvedValue(response('granted', false));

    await expect(Permission.appTrackingTransparency.request()).resolves.toBe('granted');
    expect(tracking.requestTrackingPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
