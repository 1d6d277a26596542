import { Permission } from './permission';

describe('Permission', () => {
  it('knows app-tracking transparency as number 25', () => {
    expect(Permission.appTrackingTransparency.value).toBe(25);
    expect(String(Permission.appTrackingTransparency)).toBe('Permission.appTrackingTransparency');
  });

  // Under Node (as in a browser) the permission does not exist: it is never asked.
  it('reads as permanently denied where the platform has no such permission', async () => {
    const permission = Permission.appTrackingTransparency;
    await expect(permission.isPermanentlyDenied()).resolves.toBe(true);
    await expect(permission.status()).resolves.toBe('permanentlyDenied');
    await expect(permission.request()).resolves.toBe('permanentlyDenied');
  });
});
