import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  AppState,
  Easing,
  I18nManager,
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
import { NewProductCardCubit } from '../../application/camera_bloc/new_product_card_cubit';
import { ScanBeepCubit } from '../../application/settings/scan_beep_cubit';
import {
  CameraBarcodeTyped,
  CameraReady,
  ReloadCamera,
} from '../../application/camera_bloc/camera_event';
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
import { conflictsLine, productAnnouncement } from '../../application/allergens/verdict_texts';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { scanFeedback } from '../../platform/feedback/scan_feedback';
import { soundPlayer } from '../../platform/feedback/sound_player';
import { appSettings } from '../../platform/permissions/app_settings';
import { cameraPermissionChanges } from '../../platform/permissions/camera_permission_changes';
import { nativeAnimationDriver } from '../../platform/animation/native_animation_driver';
import { useService } from '../../platform/registry/use_service';
import { useHolderState, useTakenState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import { CommonActionModal } from '../common/common_action_modal';
import { CommonButton } from '../common/common_button';
import { lookupFailureText } from '../helpers/failure_texts';
import { productDisplayName } from '../helpers/product_display_name';
import { cameraCounterLabel } from '../helpers/accessibility_labels';
import { hiddenCountText } from '../helpers/filter_texts';
import { ItemPageParams } from '../helpers/item_page_params';
import type { Product } from '../../domain/model/objects/product';
import type { AppNavigation } from '../helpers/route_params';
import { newProductSound } from '../helpers/sounds';
import { AppTheme, argb, fontFamilies } from '../theme/app_theme';
import { _CameraRectanglePainter } from './camera_rectangle_painter';
import { NewProductCardView } from './new_product_card_view';
import { NativeScannerView } from './native_scanner_view';
import { TopSnackBar } from './top_snack_bar';
import { TorchButton, useTorch } from './torch_button';
import { TypeBarcodeEntry } from './type_barcode_entry';
import { useCameraActive } from './use_camera_active';

export interface CameraPageProps {
  /** True while the camera tab is the current tab of the main screen. */
  active: boolean;
}

const colors = Object.freeze({
  frame: argb(0xff00bcb2),
  counterBox: argb(0xff060f4b),
  counterCircle: argb(0xff009d8f),
  // Dark enough for the white message to be read (4.5:1 and more).
  errorBackground: argb(0xffd32f2f),
  conflict: argb(0xffb00020),
  white: AppTheme.lightTheme.palette.white,
  black: AppTheme.lightTheme.palette.black,
  // 90 % (alpha 230) of the dark surface.
  permissionBarrier: argb(0xe61e2021),
  settingsButtonBorder: argb(0xff3d4042),
  settingsButtonText: argb(0xfff5f8fa),
});

const counterSize = 75;
const announcementMs = 5000;
const counterSlideMs = 300;

// What each layer takes up after the state it started from.
type TakesUp = (state: CameraState) => boolean;
const errorStates: TakesUp = (state) => state instanceof CameraScannedCodeError;
// The ready state too: a permission granted while the modal is up closes it.
const permissionStates: TakesUp = (state) =>
  state instanceof CameraHasNoPermissionsEvent || state instanceof CameraReadyEvent;
const scannerStates: TakesUp = (state) => state instanceof CameraReadyEvent;
// The error state too: after a failed lookup the counter shows its count again, not a spinner.
const counterStates: TakesUp = (state) =>
  state instanceof CameraReadyEvent ||
  state instanceof CameraScannedCode ||
  state instanceof CameraScannedCodeLoading ||
  state instanceof CameraScannedCodeError;

/**
 * The camera tab: the scanner with its frame, the counter of products found (which opens the
 * results), the permission modal and the error message. It drives its own camera state
 * machine through the page's and the application's lifecycles.
 */
export function CameraPage({ active }: CameraPageProps) {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  // A new state machine per page; making it empties the scan results.
  const cameraBloc = useService(CameraBloc);
  const beep = useService(ScanBeepCubit);
  // The card of each new product, for as long as this page is shown.
  const [cardCubit] = useState(() => new NewProductCardCubit(cameraBloc));
  useEffect(() => cardCubit.follow(), [cardCubit]);
  const returningFromSettings = useRef(false);
  const waitingForResults = useRef(false);
  const started = useRef(false);
  // The error state the snack bar shows; a new one shows it again.
  const [snackBarFor, setSnackBarFor] = useState<CameraScannedCodeError | undefined>(undefined);
  // The last product added, for the frame's flash.
  const [newProduct, setNewProduct] = useState<object | undefined>(undefined);
  // What the live region says: once read it is taken away, so that it does not linger under
  // the pages opened above this one.
  const [announcement, setAnnouncement] = useState('');

  useEffect(() => {
    if (announcement === '') return;
    const timer = setTimeout(() => setAnnouncement(''), announcementMs);
    return () => clearTimeout(timer);
  }, [announcement]);

  useEffect(
    () =>
      cameraBloc.onNewProduct((product) => {
        const text = productAnnouncement(
          productDisplayName(product, s),
          allergenVerdict(product, cameraBloc.scanResultCubit.judged),
          new AllergenToTranslation(s),
        );
        scanFeedback.tap();
        if (beep.state.beepOn) soundPlayer.play(newProductSound);
        scanFeedback.announce(text);
        setNewProduct({});
        if (scanFeedback.needsLiveRegion) setAnnouncement(text);
      }),
    [cameraBloc, beep, s],
  );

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

  // A browser lets the camera be allowed or blocked from its address bar, with the page open.
  useEffect(
    () =>
      cameraPermissionChanges.follow((status) => {
        if (status !== 'undetermined') cameraBloc.add(new CameraReady());
      }),
    [cameraBloc],
  );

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
    setAnnouncement('');
    navigation.push('/results');
  }, [navigation]);

  // The camera comes back as after the results when the product's page is closed.
  const openProduct = useCallback(
    (product: Product) => {
      waitingForResults.current = true;
      setAnnouncement('');
      cardCubit.dismiss();
      navigation.push('/item', new ItemPageParams(product));
    },
    [navigation, cardCubit],
  );

  const showHidden = useCallback(
    (show: boolean) => {
      cameraBloc.scanResultCubit.setShowingHidden(show);
      if (show) openResults();
    },
    [cameraBloc, openResults],
  );

  const snackBarDone = useCallback(() => setSnackBarFor(undefined), []);

  const markReturningFromSettings = useCallback(() => {
    returningFromSettings.current = true;
  }, []);

  useErrorStates(cameraBloc, active, setSnackBarFor);
  const cameraRunning = useCameraActive(active);

  if (!active) return <View style={styles.nothing} />;

  return (
    <View style={styles.page} testID="camera-page">
      <PermissionLayer
        cameraBloc={cameraBloc}
        active={active}
        onSettingsOpened={markReturningFromSettings}
      />
      <ScannerLayer cameraBloc={cameraBloc} flashFor={newProduct} running={cameraRunning} />
      <CounterLayer cameraBloc={cameraBloc} onTap={openResults} />
      {/* From the page's foot upward, so that nothing in it goes under the tab bar or is cut. */}
      <View style={styles.foot}>
        <NewProductCardLayer cardCubit={cardCubit} onOpen={openProduct} />
        <ListNotes cameraBloc={cameraBloc} onShowHidden={showHidden} />
        <TypeBarcodeEntry
          onCode={(code) => cameraBloc.add(new CameraBarcodeTyped(new Barcode(code)))}
        />
      </View>
      {scanFeedback.needsLiveRegion ? (
        <Text
          style={styles.visuallyHidden}
          accessibilityLiveRegion="polite"
          testID="camera-announcement"
        >
          {announcement}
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

interface LayerProps {
  cameraBloc: CameraBloc;
}

/** Hands each error state taken up while the page is active to `onError`, once. */
function useErrorStates(
  cameraBloc: CameraBloc,
  active: boolean,
  onError: (state: CameraScannedCodeError) => void,
): void {
  const state = useTakenState(cameraBloc, errorStates);
  useEffect(() => {
    if (active && state instanceof CameraScannedCodeError) onError(state);
  }, [active, state, onError]);
}

/**
 * The page's black background; the permission modal for each refusal it takes up. The modal
 * stays up while the camera is refused: trying again either brings the scanner, which closes
 * it, or leaves the refusal standing, and the modal with it.
 */
function PermissionLayer({
  cameraBloc,
  active,
  onSettingsOpened,
}: LayerProps & { active: boolean; onSettingsOpened: () => void }) {
  const s = useS();
  const state = useTakenState(cameraBloc, permissionStates);
  const current = useHolderState(cameraBloc);
  // The refusal whose modal was closed; a later refusal is another state and opens it again.
  const [closedFor, setClosedFor] = useState<CameraState | undefined>(undefined);
  const modalVisible =
    active &&
    state instanceof CameraHasNoPermissionsEvent &&
    closedFor !== state &&
    current instanceof CameraHasNoPermissionsEvent;
  const close = () => setClosedFor(state);

  const goToSettings = async () => {
    await appSettings.open();
    close();
    onSettingsOpened();
  };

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
          onGoToSettings={() => void goToSettings()}
          onTryAgain={() => cameraBloc.add(new CameraReady())}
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
  const button = appSettings.opensSettings ? (
    <CommonButton
      key="settings"
      text={s.camera_permissions_denied_go_settings}
      borderColor={colors.settingsButtonBorder}
      textColor={colors.settingsButtonText}
      onPressed={onGoToSettings}
    />
  ) : (
    <CommonButton
      key="try-again"
      text={s.try_again}
      borderColor={colors.settingsButtonBorder}
      textColor={colors.settingsButtonText}
      onPressed={onTryAgain}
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

/** The scanner with its frame, from the first ready state on; before it, nothing. */
function ScannerLayer({
  cameraBloc,
  flashFor,
  running,
}: LayerProps & { flashFor: object | undefined; running: boolean }) {
  const state = useTakenState(cameraBloc, scannerStates);
  const insets = useSafeAreaInsets();
  const torch = useTorch();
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
        flashFor={flashFor}
        torch={torch}
        running={running}
      />
    </View>
  );
}

function _CameraScanner({
  methodChannelId,
  eventChannelId,
  topPadding,
  size,
  flashFor,
  torch,
  running,
}: {
  methodChannelId: string;
  eventChannelId: string;
  topPadding: number;
  /** The layer's size, once it is laid out. */
  size: { width: number; height: number } | undefined;
  /** Each new value flashes the frame once. */
  flashFor: object | undefined;
  torch: ReturnType<typeof useTorch>;
  /** Whether the camera runs (see useCameraActive). */
  running: boolean;
}) {
  return (
    <View style={styles.fill}>
      {/* A fixed key: new channel names must not recreate the platform view. */}
      <NativeScannerView
        key="native-scanner"
        methodChannelId={methodChannelId}
        eventChannelId={eventChannelId}
        active={running}
        torchOn={torch.on}
        onTorchAvailability={torch.setAvailable}
      />
      {size === undefined ? null : (
        <_CameraRectanglePainter
          topPadding={topPadding}
          color={colors.frame}
          width={size.width}
          height={size.height}
        />
      )}
      <FrameFlash flashFor={flashFor} />
      {torch.available ? (
        <View style={[styles.torch, { top: topPadding + 16 }]}>
          <TorchButton on={torch.on} onToggle={torch.toggle} />
        </View>
      ) : null}
    </View>
  );
}

const flashMs = 350;

/** A light that comes up over the scanner and fades, once for each new product. */
function FrameFlash({ flashFor }: { flashFor: object | undefined }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (flashFor === undefined) return;
    opacity.setValue(0.45);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: flashMs,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [flashFor, opacity]);
  return (
    <Animated.View style={[styles.flash, { opacity }]} testID="camera-frame-flash" aria-hidden />
  );
}

/** The counter box at the end edge, slid beyond it while there is nothing to count. */
function CounterLayer({ cameraBloc, onTap }: LayerProps & { onTap: () => void }) {
  const s = useS();
  const state = useTakenState(cameraBloc, counterStates);
  const { height } = useWindowDimensions();
  const isLoading = state instanceof CameraScannedCodeLoading;
  const shown = state.counter > 0 || isLoading;
  // Slid by a transform rather than by its end offset, so phones animate it off the JS thread.
  const target = shown ? 0 : counterSize * (I18nManager.isRTL ? -1 : 1);
  const [slideOffset] = useState(() => new Animated.Value(target));

  useEffect(() => {
    const slide = Animated.timing(slideOffset, {
      toValue: target,
      duration: counterSlideMs,
      useNativeDriver: nativeAnimationDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [slideOffset, target]);

  return (
    <Animated.View
      style={[
        styles.counterPosition,
        { top: 0.75 * height, transform: [{ translateX: slideOffset }] },
      ]}
      aria-hidden={!shown}
      testID="camera-counter-position"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cameraCounterLabel(state.counter, s)}
        // Slid out of sight, it is out of the tab order as well.
        tabIndex={shown ? 0 : -1}
        disabled={!shown}
        onPress={onTap}
      >
        <_CameraCounter counter={state.counter} isLoading={isLoading} />
      </Pressable>
    </Animated.View>
  );
}

/** The card of the product just found, while it is up. */
function NewProductCardLayer({
  cardCubit,
  onOpen,
}: {
  cardCubit: NewProductCardCubit;
  onOpen: (product: Product) => void;
}) {
  const card = useHolderState(cardCubit);
  if (card === undefined) return null;
  return <NewProductCardView card={card} onOpen={onOpen} />;
}

/**
 * What the scanned list holds beyond the count: how many conflict with the profiles, and how
 * many the results hide, with the way to see them.
 */
function ListNotes({
  cameraBloc,
  onShowHidden,
}: LayerProps & { onShowHidden: (show: boolean) => void }) {
  const s = useS();
  const { conflicts, hidden, showingHidden } = useHolderState(cameraBloc.scanResultCubit);
  if (conflicts.total === 0 && hidden === 0) return null;
  return (
    <View style={styles.notes}>
      {conflicts.total > 0 ? (
        <View style={[styles.note, styles.conflicts]} testID="camera-conflicts">
          <MaterialIcons name="warning" size={14} color={colors.white} aria-hidden />
          <Text style={styles.noteText}>
            {conflictsLine(conflicts, new AllergenToTranslation(s))}
          </Text>
        </View>
      ) : null}
      {hidden > 0 ? (
        <View style={[styles.note, styles.hidden]} testID="camera-hidden">
          <Text style={styles.noteText}>{hiddenCountText(hidden, showingHidden, s)}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => onShowHidden(!showingHidden)}
            style={styles.noteButton}
          >
            <Text style={[styles.noteText, styles.noteButtonText]}>
              {showingHidden ? s.hidden_hide : s.hidden_show}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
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

const spinnerSize = 30;
const spinnerStroke = 4;
const spinnerRadius = (spinnerSize - spinnerStroke) / 2;
const spinnerCircumference = 2 * Math.PI * spinnerRadius;

/** A turning three-quarter ring, stroke 4, that fills the counter's circle. */
function Spinner() {
  const s = useS();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: nativeAnimationDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={s.loading}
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
  blackLayer: { ...overlay, backgroundColor: colors.black },
  barrier: { ...overlay, backgroundColor: colors.permissionBarrier },
  dialogArea: {
    ...overlay,
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  dialogClip: { marginHorizontal: 24, borderRadius: 12, overflow: 'hidden' },
  dialogBleed: { margin: -24 },
  counterPosition: { position: 'absolute', end: 0, width: counterSize, height: counterSize },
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
  flash: { ...overlay, backgroundColor: colors.frame, pointerEvents: 'none' },
  // Clear of the counter at the end edge, whatever the height of the page.
  foot: {
    position: 'absolute',
    start: 16,
    end: counterSize + 12,
    bottom: 24,
    alignItems: 'flex-start',
    rowGap: 8,
  },
  notes: { alignItems: 'flex-start', rowGap: 4 },
  note: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
  },
  conflicts: { backgroundColor: colors.conflict },
  hidden: { backgroundColor: colors.counterBox },
  noteText: {
    ...AppTheme.lightTheme.textTheme.bodyText1,
    fontSize: 12,
    lineHeight: 18,
    color: colors.white,
    flexShrink: 1,
  },
  noteButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
  noteButtonText: { fontFamily: fontFamilies.bold, textDecorationLine: 'underline' },
  torch: { position: 'absolute', end: 16 },
  // Read by screen readers, not seen.
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
