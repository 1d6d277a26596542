import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  AppState,
  Easing,
  type LayoutChangeEvent,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { CameraBloc } from '../../application/camera_bloc/camera_bloc';
import { CameraReady, ReloadCamera } from '../../application/camera_bloc/camera_event';
import {
  CameraHasNoPermissionsEvent,
  CameraReadyEvent,
  CameraScannedCode,
  CameraScannedCodeError,
  CameraScannedCodeLoading,
  type CameraState,
} from '../../application/camera_bloc/camera_state';
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { allergenVerdict } from '../../application/allergens/allergen_verdict';
import { productAnnouncement } from '../../application/allergens/verdict_texts';
import { screenReaderAnnouncer } from '../../platform/accessibility/screen_reader_announcer';
import { appSettings } from '../../platform/permissions/app_settings';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { useHolderState } from '../../platform/state/use_holder_state';
import { fillMessage } from '../../resources/l10n/fill_message';
import { useS } from '../../resources/l10n/localizations_scope';
import { CommonActionModal } from '../common/common_action_modal';
import { CommonButton } from '../common/common_button';
import type { AppNavigation } from '../helpers/route_params';
import { AppTheme, argb } from '../theme/app_theme';
import { _CameraRectanglePainter } from './camera_rectangle_painter';
import { NativeScannerView } from './native_scanner_view';
import { TopSnackBar } from './top_snack_bar';

export interface CameraPageProps {
  /** True while the camera tab is the current tab of the main screen. */
  active: boolean;
}

const colors = Object.freeze({
  frame: argb(0xff00bcb2),
  counterBox: argb(0xff060f4b),
  counterCircle: argb(0xff009d8f),
  errorBackground: argb(0xffff5252),
  conflict: argb(0xffb00020),
  white: AppTheme.lightTheme.palette.white,
  black: AppTheme.lightTheme.palette.black,
  // 90 % (alpha 230) of the dark surface.
  permissionBarrier: argb(0xe61e2021),
  settingsButtonBorder: argb(0xff3d4042),
  settingsButtonText: argb(0xfff5f8fa),
});

const counterSize = 75;
const counterSlideMs = 300;

// What each layer takes up after the state it started from.
type TakesUp = (state: CameraState) => boolean;
const errorStates: TakesUp = (state) => state instanceof CameraScannedCodeError;
const permissionStates: TakesUp = (state) => state instanceof CameraHasNoPermissionsEvent;
const scannerStates: TakesUp = (state) => state instanceof CameraReadyEvent;
const counterStates: TakesUp = (state) =>
  state instanceof CameraReadyEvent ||
  state instanceof CameraScannedCode ||
  state instanceof CameraScannedCodeLoading;

/**
 * The camera tab: the scanner with its frame, the counter of products found (which opens the
 * results), the permission modal and the error message. It drives its own camera state
 * machine through the page's and the application's lifecycles.
 */
export function CameraPage({ active }: CameraPageProps) {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  // A new state machine per page; making it empties the scan results.
  const [cameraBloc] = useState(() => serviceRegistry.get(CameraBloc));
  const returningFromSettings = useRef(false);
  const waitingForResults = useRef(false);
  const started = useRef(false);
  // The error state the snack bar shows; a new one shows it again.
  const [snackBarFor, setSnackBarFor] = useState<CameraState | undefined>(undefined);

  useEffect(() => {
    // Once per page, even where a development build runs effects twice.
    if (started.current) return;
    started.current = true;
    cameraBloc.add(new CameraReady());
  }, [cameraBloc]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active' || !returningFromSettings.current) return;
      returningFromSettings.current = false;
      cameraBloc.add(new CameraReady());
    });
    return () => subscription.remove();
  }, [cameraBloc]);

  // The main screen is focused again when the results page above it has been closed.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!waitingForResults.current) return;
        waitingForResults.current = false;
        cameraBloc.add(new ReloadCamera());
      }),
    [navigation, cameraBloc],
  );

  const openResults = useCallback(() => {
    waitingForResults.current = true;
    navigation.push('/results');
  }, [navigation]);

  const snackBarDone = useCallback(() => setSnackBarFor(undefined), []);

  const markReturningFromSettings = useCallback(() => {
    returningFromSettings.current = true;
  }, []);

  if (!active) return <View style={styles.nothing} />;

  return (
    <View style={styles.page} testID="camera-page">
      <ErrorLayer cameraBloc={cameraBloc} active={active} onError={setSnackBarFor} />
      <PermissionLayer
        cameraBloc={cameraBloc}
        active={active}
        onSettingsOpened={markReturningFromSettings}
      />
      <ScannerLayer cameraBloc={cameraBloc} />
      <CounterLayer cameraBloc={cameraBloc} onTap={openResults} />
      <ScanAnnouncer cameraBloc={cameraBloc} />
      <TopSnackBar
        message={s.error_reading_barcode}
        backgroundColor={colors.errorBackground}
        textColor={colors.white}
        showFor={snackBarFor}
        onDone={snackBarDone}
      />
    </View>
  );
}

interface LayerProps {
  cameraBloc: CameraBloc;
}

/** Shows nothing; each error state it takes up while the page is active brings the snack bar. */
function ErrorLayer({
  cameraBloc,
  active,
  onError,
}: LayerProps & { active: boolean; onError: (state: CameraState) => void }) {
  const state = useHolderState(cameraBloc, errorStates);
  useEffect(() => {
    if (active && state instanceof CameraScannedCodeError) onError(state);
  }, [active, state, onError]);
  return <View style={styles.transparentLayer} />;
}

/** The page's black background; the permission modal for each refusal it takes up. */
function PermissionLayer({
  cameraBloc,
  active,
  onSettingsOpened,
}: LayerProps & { active: boolean; onSettingsOpened: () => void }) {
  const state = useHolderState(cameraBloc, permissionStates);
  // The refusal whose modal was closed; a later refusal is another state and opens it again.
  const [closedFor, setClosedFor] = useState<CameraState | undefined>(undefined);
  const modalVisible =
    active && state instanceof CameraHasNoPermissionsEvent && closedFor !== state;
  const close = () => setClosedFor(state);

  const goToSettings = async () => {
    await appSettings.open();
    close();
    onSettingsOpened();
  };

  return (
    <View style={styles.blackLayer} testID="camera-permission-layer">
      <Modal
        transparent
        visible={modalVisible}
        animationType="fade"
        statusBarTranslucent
        onRequestClose={close}
      >
        <PermissionModal onBarrierTap={close} onGoToSettings={() => void goToSettings()} />
      </Modal>
    </View>
  );
}

function PermissionModal({
  onBarrierTap,
  onGoToSettings,
}: {
  onBarrierTap: () => void;
  onGoToSettings: () => void;
}) {
  const s = useS();
  return (
    <View style={styles.fill}>
      {/* A backdrop, not a control of its own: the back gesture closes the modal as well. */}
      <Pressable
        style={styles.barrier}
        onPress={onBarrierTap}
        accessible={false}
        testID="camera-permission-barrier"
      />
      <View style={styles.dialogArea}>
        {/* The dialog's own backdrop is clipped away, so taps around it reach the barrier. */}
        <View style={styles.dialogClip}>
          <View style={styles.dialogBleed}>
            <CommonActionModal
              title={s.camera_permission_denied_title}
              description={s.camera_permission_denied_description}
              buttons={[
                <CommonButton
                  key="settings"
                  text={s.camera_permissions_denied_go_settings}
                  borderColor={colors.settingsButtonBorder}
                  textColor={colors.settingsButtonText}
                  onPressed={onGoToSettings}
                />,
              ]}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/** The scanner with its frame, from the first ready state on; before it, nothing. */
function ScannerLayer({ cameraBloc }: LayerProps) {
  const state = useHolderState(cameraBloc, scannerStates);
  const insets = useSafeAreaInsets();
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setSize((current) =>
      current?.width === width && current.height === height ? current : { width, height },
    );
  };

  if (!(state instanceof CameraReadyEvent)) return null;
  return (
    <View style={styles.fillLayer} onLayout={onLayout} testID="camera-scanner-layer">
      <_CameraScanner
        methodChannelId={state.methodChannelId}
        eventChannelId={state.eventChannelId}
        topPadding={insets.top}
        size={size}
      />
    </View>
  );
}

function _CameraScanner({
  methodChannelId,
  eventChannelId,
  topPadding,
  size,
}: {
  methodChannelId: string;
  eventChannelId: string;
  topPadding: number;
  /** The layer's size, once it is laid out. */
  size: { width: number; height: number } | undefined;
}) {
  return (
    <View style={styles.fill}>
      {/* A fixed key: new channel names must not recreate the platform view. */}
      <NativeScannerView
        key="native-scanner"
        methodChannelId={methodChannelId}
        eventChannelId={eventChannelId}
      />
      {size === undefined ? null : (
        <_CameraRectanglePainter
          topPadding={topPadding}
          color={colors.frame}
          width={size.width}
          height={size.height}
        />
      )}
    </View>
  );
}

/** The counter box at the end edge, slid beyond it while there is nothing to count. */
function CounterLayer({ cameraBloc, onTap }: LayerProps & { onTap: () => void }) {
  const state = useHolderState(cameraBloc, counterStates);
  const { conflicts } = useHolderState(cameraBloc.scanResultCubit);
  const s = useS();
  const { height } = useWindowDimensions();
  const isLoading = state instanceof CameraScannedCodeLoading;
  const shown = state.counter > 0 || isLoading;
  const target = shown ? 0 : -counterSize;
  const [endOffset] = useState(() => new Animated.Value(target));

  useEffect(() => {
    const slide = Animated.timing(endOffset, {
      toValue: target,
      duration: counterSlideMs,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [endOffset, target]);

  return (
    <Animated.View
      style={[styles.counterPosition, { top: 0.75 * height, end: endOffset }]}
      aria-hidden={!shown}
      testID="camera-counter-position"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={String(state.counter)}
        onPress={onTap}
      >
        <_CameraCounter counter={state.counter} isLoading={isLoading} />
      </Pressable>
      {shown && conflicts > 0 ? (
        <View style={styles.conflicts} testID="camera-conflicts">
          <MaterialIcons name="warning" size={14} color={colors.white} />
          <Text style={styles.conflictsText}>
            {fillMessage(s.camera_conflicts, { count: String(conflicts) })}
          </Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

function _CameraCounter({ counter, isLoading }: { counter: number; isLoading: boolean }) {
  return (
    <View style={styles.counterBox}>
      <View style={styles.counterCircle}>
        {isLoading ? <Spinner /> : <Text style={styles.counterText}>{counter}</Text>}
      </View>
    </View>
  );
}

/**
 * Tells a screen reader of each product that a scan brings, with its verdict for the chosen
 * allergens ("Nutella: contains milk and nuts"), hidden products included.
 */
function ScanAnnouncer({ cameraBloc }: LayerProps) {
  const [announcement, setAnnouncement] = useState('');
  useEffect(() => {
    const results = cameraBloc.scanResultCubit;
    return results.onProductFound((product) => {
      const translation = serviceRegistry.get(AllergenToTranslation);
      const text = productAnnouncement(
        product,
        allergenVerdict(product, results.state.filters),
        translation,
      );
      setAnnouncement(text);
      screenReaderAnnouncer.announce(text);
    });
  }, [cameraBloc]);
  if (!screenReaderAnnouncer.usesLiveRegion) return null;
  return (
    <Text
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.visuallyHidden}
      testID="camera-announcement"
    >
      {announcement}
    </Text>
  );
}

const spinnerSize = 30;
const spinnerStroke = 4;
const spinnerRadius = (spinnerSize - spinnerStroke) / 2;
const spinnerCircumference = 2 * Math.PI * spinnerRadius;

/** A turning three-quarter ring, stroke 4, that fills the counter's circle. */
function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      accessibilityRole="progressbar"
      testID="camera-counter-spinner"
      style={[styles.spinner, { transform: [{ rotate }] }]}
    >
      <Svg width={spinnerSize} height={spinnerSize}>
        <Circle
          cx={spinnerSize / 2}
          cy={spinnerSize / 2}
          r={spinnerRadius}
          fill="none"
          stroke={AppTheme.lightTheme.colorScheme.primary}
          strokeWidth={spinnerStroke}
          strokeDasharray={[spinnerCircumference * 0.75, spinnerCircumference]}
        />
      </Svg>
    </Animated.View>
  );
}

const overlay = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  nothing: { width: 0, height: 0 },
  page: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  fillLayer: overlay,
  transparentLayer: { ...overlay, pointerEvents: 'none' },
  blackLayer: { ...overlay, backgroundColor: colors.black },
  barrier: { ...overlay, backgroundColor: colors.permissionBarrier },
  dialogArea: {
    ...overlay,
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  dialogClip: { marginHorizontal: 24, borderRadius: 12, overflow: 'hidden' },
  dialogBleed: { margin: -24 },
  counterPosition: { position: 'absolute', width: counterSize, height: counterSize },
  counterBox: {
    width: counterSize,
    height: counterSize,
    backgroundColor: colors.counterBox,
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterCircle: {
    width: 30,
    height: 30,
    borderRadius: 80,
    backgroundColor: colors.counterCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { ...AppTheme.lightTheme.textTheme.headline4, color: colors.white },
  spinner: { width: spinnerSize, height: spinnerSize },
  conflicts: {
    position: 'absolute',
    top: counterSize + 6,
    end: 0,
    maxWidth: 260,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    backgroundColor: colors.conflict,
  },
  conflictsText: { ...AppTheme.lightTheme.textTheme.bodyText1, fontSize: 12, color: colors.white },
  // Out of sight, yet read by screen readers.
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0.01,
  },
});
