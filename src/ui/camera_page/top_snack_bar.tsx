import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeAnimationDriver } from '../../platform/animation/native_animation_driver';
import { AppTheme } from '../theme/app_theme';

export const snackBarVisibleMs = 3000;
const slideMs = 250;
// Far enough above the top edge to hide a message of a few lines.
const hiddenOffset = -200;

export interface TopSnackBarProps {
  message: string;
  backgroundColor: string;
  textColor: string;
  /**
   * What the message is shown for: each new value (by identity) shows it again from the start;
   * undefined shows nothing.
   */
  showFor: object | undefined;
  /** The message has slid away; the owner clears `showFor`. */
  onDone: () => void;
}

/**
 * A message that slides in at the top of its parent, stays a few seconds and slides away. It
 * lies over everything before it in the parent and takes no touches.
 */
export function TopSnackBar({
  message,
  backgroundColor,
  textColor,
  showFor,
  onDone,
}: TopSnackBarProps) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(hiddenOffset));

  useEffect(() => {
    if (showFor === undefined) return;
    offset.setValue(hiddenOffset);
    const run = Animated.sequence([
      Animated.timing(offset, {
        toValue: 0,
        duration: slideMs,
        useNativeDriver: nativeAnimationDriver,
      }),
      Animated.delay(snackBarVisibleMs),
      Animated.timing(offset, {
        toValue: hiddenOffset,
        duration: slideMs,
        useNativeDriver: nativeAnimationDriver,
      }),
    ]);
    run.start(({ finished }) => {
      // A run stopped by a newer request leaves the bar to that one.
      if (finished) onDone();
    });
    return () => run.stop();
  }, [showFor, offset, onDone]);

  if (showFor === undefined) return null;
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        { top: insets.top + 16, backgroundColor, transform: [{ translateY: offset }] },
      ]}
    >
      <Text style={[styles.text, { color: textColor }]}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.2)',
    pointerEvents: 'none',
  },
  text: { ...AppTheme.lightTheme.textTheme.bodyText1, textAlign: 'center' },
});
