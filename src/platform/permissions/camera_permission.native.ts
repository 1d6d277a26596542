/*
 * Asks expo-camera for the phone's camera permission, with or without a prompt, and reduces either
 * answer to the app's three statuses.
 */
import { Camera } from 'expo-camera';

import type { CameraPermissionPort } from './types';
import { expoCameraStatus } from './expo_camera_status';

/** Phones: the system's camera permission. */
export const cameraPermission = {
  request: async () => expoCameraStatus(await Camera.requestCameraPermissionsAsync()),
  status: async () => expoCameraStatus(await Camera.getCameraPermissionsAsync()),
} satisfies CameraPermissionPort;
