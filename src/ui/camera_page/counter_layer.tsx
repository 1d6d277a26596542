/*
 * Draws the counter as a button at the end edge, three quarters of the way down the window, with a
 * spinner in place of the number while a scanned code is loading. The state taken from the camera
 * holder settles both the content and a single target offset, and an effect moves the box towards
 * that target when it changes. The box stays mounted while hidden, so it can slide out as well as
 * in.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { CameraBloc } from '../../application/camera_bloc/camera_bloc';
import {
  CameraScannedCode,
  CameraScannedCodeError,
  CameraScannedCodeLoading,
  CameraScanning,
  type CameraState,
} from '../../application/camera_bloc/camera_state';
import { nativeAnimationDriver } from '../../platform/animation/native_animation_driver';
import { useTakenState } from '../../platform/state/use_holder_state';
import { Circle, Svg } from '../../platform/svg/vector_shapes';
import { useS } from '../../resources/l10n/localizations_scope';
import { cameraCounterLabel } from '../helpers/accessibility_labels';
import { AppTheme } from '../theme/app_theme';
import { cameraColors as colors, counterSize } from './camera_colors';

const counterSlideMs = 300;

// The error state too: after a failed lookup the counter shows its count again, not a spinner.
const counterStates = (state: CameraState) =>
  state instanceof CameraScanning ||
  state instanceof CameraScannedCode ||
  state instanceof CameraScannedCodeLoading ||
  state instanceof CameraScannedCodeError;

/** The counter box at the end edge, slid beyond it while there is nothing to count. */
export function CounterLayer({ cameraBloc, onTap }: { cameraBloc: CameraBloc; onTap: () => void }) {
  const s = useS();
  const state = useTakenState(cameraBloc, counterStates);
  const { height } = useWindowDimensions();
  const isLoading = state instanceof CameraScannedCodeLoading;
  // Loading counts as shown even at a count of 0, so the first scan brings the box in with its
  // spinner before there is a number to display.
  const shown = state.counter > 0 || isLoading;
  // Slid by a transform rather than by its end offset, so phones animate it off the JS thread.
  const target = shown ? 0 : counterSize * (I18nManager.isRTL ? -1 : 1);
  // Starting at the first target puts the box in place without a slide: a count of 0 begins at
  // counterSize, or at minus counterSize in right-to-left, where the end edge is the left one. The
  // lazy initialiser keeps one Animated.Value across renders, so later targets reach it only
  // through the effect below.
  const [slideOffset] = useState(() => new Animated.Value(target));

  // The target is a plain number, so a count going from 3 to 4 leaves it at 0 and starts nothing;
  // going from 0 to 1 changes it and slides the box in.
  useEffect(() => {
    const slide = Animated.timing(slideOffset, {
      toValue: target,
      duration: counterSlideMs,
      useNativeDriver: nativeAnimationDriver,
    });
    slide.start();
    // Stopping keeps the offset reached so far, so a change of target in the middle of a slide
    // carries on from there instead of jumping.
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
        <View style={styles.counterBox}>
          <View style={styles.counterCircle}>
            {isLoading ? <Spinner /> : <Text style={styles.counterText}>{state.counter}</Text>}
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const spinnerSize = 30;
const spinnerStroke = 4;
/**
 * A stroke lies half on each side of its circle, so the radius is (30 - 4) / 2 = 13 and the outer
 * edge falls at 15, exactly on the border of the 30 wide drawing.
 */
const spinnerRadius = (spinnerSize - spinnerStroke) / 2;
/**
 * About 81.7 for a radius of 13. The dash takes 0.75 of it, about 61.3, and the gap after it is a
 * whole circumference long, so no second dash begins on the ring.
 */
const spinnerCircumference = 2 * Math.PI * spinnerRadius;

/** A turning three-quarter ring, stroke 4, that fills the counter's circle. */
function Spinner() {
  const s = useS();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each round starts again from 0, which looks the same as 360 degrees, so the restart can't be
    // seen. Linear easing matters here: the default curve would slow the ring down and speed it up
    // once a turn.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: nativeAnimationDriver,
      }),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the count replaces the spinner.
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

/**
 * The counter's circle has to keep the 30 of spinnerSize for the ring to lie along its edge.
 */
const styles = StyleSheet.create({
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
});
