import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Locks the screen to portrait, upright. The plain portrait lock also allows upside down, which
 * iPhones with a home indicator do not support and reject.
 */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
