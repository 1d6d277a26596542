import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { CameraBloc } from '../../application/camera_bloc/camera_bloc';
import { cameraPermissionChanges } from '../../platform/permissions/camera_permission_changes';
import type { AppNavigation } from '../helpers/route_params';

/** Hands the holder the page's lifecycle: each a single call, the holder decides what follows. */
export function useCameraLifecycle(cameraBloc: CameraBloc, navigation: AppNavigation): void {
  useEffect(() => cameraBloc.start(), [cameraBloc]);
  useEffect(() => cameraBloc.follow(), [cameraBloc]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') cameraBloc.returnedFromSettings();
    });
    return () => subscription.remove();
  }, [cameraBloc]);
  // A browser lets the camera be allowed or blocked from its address bar, with the page open.
  useEffect(
    () =>
      cameraPermissionChanges.follow((status) => {
        if (status !== 'undetermined') cameraBloc.resume();
      }),
    [cameraBloc],
  );
  // The main screen is focused again when a page above it has been closed.
  useEffect(
    () => navigation.addListener('focus', () => cameraBloc.resultsClosed()),
    [navigation, cameraBloc],
  );
}
