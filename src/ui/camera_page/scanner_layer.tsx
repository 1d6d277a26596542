/*
 * Shows the scanner and what lies over it: the frame, a flash for each new `flashFor` value, and a
 * torch button when the camera has a light. ScannerLayer measures itself to size the frame and
 * passes the codes read on to the camera holder without looking at them. FrameFlash runs its fade
 * on its own, so a flash doesn't render the scanner again.
 */
import { useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CameraBloc } from '../../application/camera_bloc/camera_bloc';
import { CameraScanning, type CameraState } from '../../application/camera_bloc/camera_state';
import { useTakenState } from '../../platform/state/use_holder_state';
import { CameraRectanglePainter } from './camera_rectangle_painter';
import { cameraColors as colors, overlay } from './camera_colors';
import { ScannerView } from './scanner_view';
import { TorchButton, useTorch } from './torch_button';

const scannerStates = (state: CameraState) => state instanceof CameraScanning;

const flashMs = 350;

/**
 * The scanner with its frame, from the first scanning state on; before it, nothing. Every code
 * it reads goes straight to the camera holder.
 */
export function ScannerLayer({
  cameraBloc,
  flashFor,
  running,
}: {
  cameraBloc: CameraBloc;
  /** Each new value flashes the frame once. */
  flashFor: object | undefined;
  /** Whether the camera runs (see useCameraActive). */
  running: boolean;
}) {
  const state = useTakenState(cameraBloc, scannerStates);
  const insets = useSafeAreaInsets();
  // Held here because two children share it: the scanner reports whether there is a light and
  // obeys `on`, while the button toggles it.
  const torch = useTorch();
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // Handing back the same object for an unchanged size lets React skip the update; a new object
    // with equal numbers would count as a change.
    setSize((current) =>
      current?.width === width && current.height === height ? current : { width, height },
    );
  };

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!(state instanceof CameraScanning)) return null;
  return (
    <View style={styles.fillLayer} onLayout={onLayout} testID="camera-scanner-layer">
      <ScannerView
        onCode={cameraBloc.codeRead}
        active={running}
        torchOn={torch.on}
        onTorchAvailability={torch.setAvailable}
      />
      {size === undefined ? null : (
        <CameraRectanglePainter
          topPadding={insets.top}
          color={colors.frame}
          width={size.width}
          height={size.height}
        />
      )}
      <FrameFlash flashFor={flashFor} />
      {torch.available ? (
        <View style={[styles.torch, { top: insets.top + 16 }]}>
          <TorchButton on={torch.on} onToggle={torch.toggle} />
        </View>
      ) : null}
    </View>
  );
}

/** A light that comes up over the scanner and fades, once for each new product. */
function FrameFlash({ flashFor }: { flashFor: object | undefined }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (flashFor === undefined) return;
    // Set at once rather than animated, so a new value arriving in the middle of a fade starts
    // again from 0.45 and then falls to 0 over 350 ms.
    opacity.setValue(0.45);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: flashMs,
      useNativeDriver: false,
    });
    fade.start();
    // Runs before the next flash and on removal, so an old fade never works against a new one.
    return () => fade.stop();
  }, [flashFor, opacity]);
  return (
    <Animated.View style={[styles.flash, { opacity }]} testID="camera-frame-flash" aria-hidden />
  );
}

/**
 * The flash covers the whole layer, so it must let touches through. The torch comes after it in
 * the tree and is therefore drawn above it.
 */
const styles = StyleSheet.create({
  fillLayer: overlay,
  flash: { ...overlay, backgroundColor: colors.frame, pointerEvents: 'none' },
  torch: { position: 'absolute', end: 16 },
});
