import type {
  CameraPermissionChangesPort,
  CameraPermissionListener,
  CameraPermissionStatus,
} from './types';

function statusOf(state: PermissionState): CameraPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * Browsers: the camera can be allowed or blocked from the address bar at any moment, without
 * the page being left. The Permissions API tells of each change where the browser has it and
 * knows the name "camera"; elsewhere there is nothing to follow, and a reload asks again.
 */
export const cameraPermissionChanges: CameraPermissionChangesPort = {
  follow: (listener: CameraPermissionListener) => {
    let followed: PermissionStatus | undefined;
    let stopped = false;
    const onChange = () => {
      if (!stopped && followed !== undefined) listener(statusOf(followed.state));
    };
    const permissions = globalThis.navigator?.permissions;
    if (permissions !== undefined) {
      permissions
        // "camera" is not in every browser's list of names, nor in the DOM typings.
        .query({ name: 'camera' as PermissionName })
        .then((status) => {
          if (stopped) return;
          followed = status;
          status.addEventListener('change', onChange);
        })
        .catch(() => undefined);
    }
    return () => {
      stopped = true;
      followed?.removeEventListener('change', onChange);
    };
  },
};
