import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { CameraBloc } from '../../application/camera_bloc/camera_bloc';
import {
  CameraNoPermission,
  CameraScanning,
  type CameraState,
} from '../../application/camera_bloc/camera_state';
import { appSettings } from '../../platform/permissions/app_settings';
import { useHolderState, useTakenState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import { CommonActionModal } from '../common/common_action_modal';
import { CommonButton } from '../common/common_button';
import { cameraColors as colors, overlay } from './camera_colors';

// The scanning state too: a permission granted while the modal is up closes it.
const permissionStates = (state: CameraState) =>
  state instanceof CameraNoPermission || state instanceof CameraScanning;

/**
 * The page's black background; the permission modal for each refusal it takes up. The modal
 * stays up while the camera is refused: trying again either brings the scanner, which closes
 * it, or leaves the refusal standing, and the modal with it.
 */
export function PermissionLayer({
  cameraBloc,
  active,
}: {
  cameraBloc: CameraBloc;
  active: boolean;
}) {
  const s = useS();
  const state = useTakenState(cameraBloc, permissionStates);
  const current = useHolderState(cameraBloc);
  // The refusal whose modal was closed; a later refusal is another state and opens it again.
  const [closedFor, setClosedFor] = useState<CameraState | undefined>(undefined);
  const modalVisible =
    active &&
    state instanceof CameraNoPermission &&
    closedFor !== state &&
    current instanceof CameraNoPermission;
  const close = () => setClosedFor(state);

  return (
    <View style={styles.blackLayer} testID="camera-permission-layer">
      <Modal
        aria-label={s.camera_permission_denied_title}
        transparent
        visible={modalVisible}
        animationType="fade"
        statusBarTranslucent
        onRequestClose={close}
      >
        <PermissionModal
          onBarrierTap={close}
          onGoToSettings={() => {
            close();
            void cameraBloc.openSettings();
          }}
          onTryAgain={() => cameraBloc.resume()}
        />
      </Modal>
    </View>
  );
}

function PermissionModal({
  onBarrierTap,
  onGoToSettings,
  onTryAgain,
}: {
  onBarrierTap: () => void;
  onGoToSettings: () => void;
  onTryAgain: () => void;
}) {
  const s = useS();
  // Where no settings page can be opened (a browser), the modal says where the camera is
  // allowed instead, and asks again on request.
  const button = (
    <CommonButton
      key={appSettings.opensSettings ? 'settings' : 'try-again'}
      text={appSettings.opensSettings ? s.camera_permissions_denied_go_settings : s.try_again}
      borderColor={colors.settingsButtonBorder}
      textColor={colors.settingsButtonText}
      onPressed={appSettings.opensSettings ? onGoToSettings : onTryAgain}
    />
  );
  const description = appSettings.opensSettings
    ? s.camera_permission_denied_description
    : `${s.camera_permission_denied_description}\n\n${s.camera_permission_browser_hint}`;
  return (
    <View style={styles.fill}>
      {/* A backdrop, not a control of its own: the back gesture closes the modal as well. */}
      <Pressable
        style={styles.barrier}
        onPress={onBarrierTap}
        accessible={false}
        tabIndex={-1}
        testID="camera-permission-barrier"
      />
      <View style={styles.dialogArea}>
        {/* The dialog's own backdrop is clipped away, so taps around it reach the barrier. */}
        <View style={styles.dialogClip}>
          <View style={styles.dialogBleed}>
            <CommonActionModal
              title={s.camera_permission_denied_title}
              description={description}
              buttons={[button]}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blackLayer: { ...overlay, backgroundColor: colors.black },
  barrier: { ...overlay, backgroundColor: colors.permissionBarrier },
  dialogArea: { ...overlay, justifyContent: 'center', pointerEvents: 'box-none' },
  dialogClip: { marginHorizontal: 24, borderRadius: 12, overflow: 'hidden' },
  dialogBleed: { margin: -24 },
});
