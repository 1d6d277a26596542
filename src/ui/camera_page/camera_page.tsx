import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CameraBloc } from '../../application/camera_bloc/camera_bloc';
import {
  CameraScannedCodeError,
  type CameraState,
} from '../../application/camera_bloc/camera_state';
import type { Product } from '../../domain/model/objects/product';
import { scanFeedback } from '../../platform/feedback/scan_feedback';
import { useService } from '../../platform/registry/use_service';
import { useHolderState, useTakenState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import { UnknownBarcodeNote } from '../common/unknown_barcode_note';
import { lookupFailureText } from '../helpers/failure_texts';
import { ItemPageParams } from '../helpers/item_page_params';
import type { AppNavigation } from '../helpers/route_params';
import { cameraColors as colors, counterSize } from './camera_colors';
import { ListNotes } from './camera_notes';
import { CounterLayer } from './counter_layer';
import { NewProductCardView } from './new_product_card_view';
import { PermissionLayer } from './permission_layer';
import { ScannerLayer } from './scanner_layer';
import { TopSnackBar } from './top_snack_bar';
import { TypeBarcodeEntry } from './type_barcode_entry';
import { useCameraActive } from './use_camera_active';
import { useCameraLifecycle } from './use_camera_lifecycle';

export interface CameraPageProps {
  /** True while the camera tab is the current tab of the main screen. */
  active: boolean;
}

// An unknown barcode has a note of its own, which stays until it is put away; other failures
// pass as a message for a few seconds.
const passingErrorStates = (state: CameraState) =>
  state instanceof CameraScannedCodeError && state.failure !== 'notFound';
const unknownBarcodeStates = (state: CameraState) =>
  state instanceof CameraScannedCodeError && state.failure === 'notFound';

/**
 * The camera tab: the permission, scanner and counter layers over one camera holder, the notes
 * and the card of the product just found at its foot, and the error message. It hands the
 * holder the page's and the application's lifecycle events; the holder does the rest.
 */
export function CameraPage({ active }: CameraPageProps) {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  // A new holder per page; the scan session it counts is the shared one.
  const cameraBloc = useService(CameraBloc);
  useCameraLifecycle(cameraBloc, navigation);
  const notices = useHolderState(cameraBloc.notices);
  const cameraRunning = useCameraActive(active);
  const [snackBarFor, snackBarDone] = useErrorState(cameraBloc, active, passingErrorStates);
  const [unknownFor, unknownDone] = useErrorState(cameraBloc, active, unknownBarcodeStates);

  const openResults = useCallback(() => {
    cameraBloc.leavingForResults();
    navigation.push('/results');
  }, [cameraBloc, navigation]);

  // The camera comes back as after the results when the product's page is closed.
  const openProduct = useCallback(
    (product: Product) => {
      cameraBloc.leavingForResults();
      navigation.push('/item', new ItemPageParams(product));
    },
    [cameraBloc, navigation],
  );

  const openBetterChoices = useCallback(
    (product: Product) => {
      cameraBloc.leavingForResults();
      navigation.push('/item', new ItemPageParams(product, true));
    },
    [cameraBloc, navigation],
  );

  const showHidden = (show: boolean) => {
    cameraBloc.showHidden(show);
    if (show) openResults();
  };

  if (!active) return <View style={styles.nothing} />;

  return (
    <View style={styles.page} testID="camera-page">
      {/* The screen's level-one heading, for those who find their way by headings: the
          picture is the page, so the title is not drawn. */}
      <Text style={styles.unseenTitle} accessibilityRole="header" {...levelOne}>
        {s.camera}
      </Text>
      <PermissionLayer cameraBloc={cameraBloc} active={active} />
      <ScannerLayer cameraBloc={cameraBloc} flashFor={notices.card} running={cameraRunning} />
      <CounterLayer cameraBloc={cameraBloc} onTap={openResults} />
      {/* From the page's foot upward, so that nothing in it goes under the tab bar or is cut. */}
      <View style={styles.foot}>
        {notices.card === undefined ? null : (
          <NewProductCardView
            card={notices.card}
            onOpen={openProduct}
            onBetterChoices={openBetterChoices}
          />
        )}
        {unknownFor === undefined ? null : (
          <UnknownBarcodeNote
            barcode={unknownFor.code}
            onSearch={() => {
              unknownDone();
              navigation.setParams({ tab: 'search' });
            }}
            onClose={unknownDone}
          />
        )}
        <ListNotes notices={notices} onShowHidden={showHidden} />
        <TypeBarcodeEntry onCode={(code) => cameraBloc.typed(code)} />
      </View>
      {scanFeedback.needsLiveRegion ? (
        // Gone with the card, so that it does not linger under the pages opened above this one.
        <Text
          style={styles.visuallyHidden}
          accessibilityLiveRegion="polite"
          testID="camera-announcement"
        >
          {notices.card?.announcement ?? ''}
        </Text>
      ) : null}
      <TopSnackBar
        message={snackBarFor === undefined ? '' : lookupFailureText(s, snackBarFor.failure)}
        backgroundColor={colors.errorBackground}
        textColor={colors.white}
        showFor={snackBarFor}
        onDone={snackBarDone}
      />
    </View>
  );
}

/** The error state a message shows while the page is active, until it is done with it. */
function useErrorState(
  cameraBloc: CameraBloc,
  active: boolean,
  takes: (state: CameraState) => boolean,
): [CameraScannedCodeError | undefined, () => void] {
  const state = useTakenState(cameraBloc, takes);
  // The error whose message has run its time; a later error is another state and shows again.
  const [doneFor, setDoneFor] = useState<CameraState | undefined>(undefined);
  const shown =
    active && state instanceof CameraScannedCodeError && state !== doneFor ? state : undefined;
  const done = useCallback(() => setDoneFor(state), [state]);
  return [shown, done];
}

/**
 * `aria-level` is not among React Native's props; the web build writes it out, phones leave it.
 */
const levelOne = { 'aria-level': 1 } as object;

const styles = StyleSheet.create({
  nothing: { width: 0, height: 0 },
  page: { flex: 1, overflow: 'hidden' },
  // Clear of the counter at the end edge, whatever the height of the page.
  foot: {
    position: 'absolute',
    start: 16,
    end: counterSize + 12,
    bottom: 24,
    alignItems: 'flex-start',
    rowGap: 8,
  },
  // Read by screen readers, not seen; whole, so that nothing counts it as cut.
  unseenTitle: { position: 'absolute', top: 0, start: 0, opacity: 0, pointerEvents: 'none' },
  // Read by screen readers, not seen.
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
