import type { CameraPermissionPort } from './camera_permission_port';
import { SettableCameraPermission } from './settable_camera_permission';

// Node (tests, tools): no camera. The status is whatever a test sets; unset, it reads undetermined
// and a request is refused.
export const cameraPermission = new SettableCameraPermission() satisfies CameraPermissionPort;
