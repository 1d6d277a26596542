import type { CameraPermissionChangesPort } from './types';

/**
 * Phones, and Node: a permission changes only in the system settings, and the app hears of it
 * when it is resumed, so there is nothing to follow.
 */
export const cameraPermissionChanges: CameraPermissionChangesPort = {
  follow: () => () => undefined,
};
