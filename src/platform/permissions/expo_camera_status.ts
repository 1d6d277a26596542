/*
 * Translates expo-camera's permission answer into the app's own statuses; whatever is neither
 * granted nor denied counts as undetermined, including any status added later.
 */
import { PermissionStatus, type PermissionResponse } from 'expo-camera';

import type { CameraPermissionStatus } from './types';

/** The status of an expo-camera permission answer. */
export function expoCameraStatus(response: PermissionResponse): CameraPermissionStatus {
  switch (response.status) {
    case PermissionStatus.GRANTED:
      return 'granted';
    case PermissionStatus.DENIED:
      return 'denied';
    default:
      return 'undetermined';
  }
}
