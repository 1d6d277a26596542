import { Camera } from 'expo-camera';

import type { CameraPermissionPort, CameraPermissionStatus } from './types';
import { expoCameraStatus } from './expo_camera_status';

// What the last prompt of this page answered.
let answered: CameraPermissionStatus | undefined;

/**
 * Web: the browser's camera permission. A request opens the camera once, which prompts. Some
 * browsers cannot be asked for the status (no Permissions API, or no "camera" name in it, which
 * reads as undetermined); there the answer of this page's last prompt stands in for it.
 */
export const cameraPermission = {
  request: async () => {
    answered = expoCameraStatus(await Camera.requestCameraPermissionsAsync());
    return answered;
  },
  status: async () => {
    let status: CameraPermissionStatus = 'undetermined';
    try {
      status = expoCameraStatus(await Camera.getCameraPermissionsAsync());
    } catch {
      // No Permissions API in this browser.
    }
    return status === 'undetermined' && answered !== undefined ? answered : status;
  },
} satisfies CameraPermissionPort;
