import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderHandlers,
} from 'react-native';

import { nativeAnimationDriver } from '../../platform/animation/native_animation_driver';
import { AppTheme } from '../theme/app_theme';

export interface BottomModalSheetProps {
  visible: boolean;
  /** Called when the user taps outside the sheet, drags it down or presses the system back. */
  onClose: () => void;
  /** The sheet's name, as a screen reader announces the dialog. */
  label: string;
  children: ReactNode;
}

// A drag that goes this far down, or is let go moving down this fast, closes the sheet.
const closingDistance = 80;
const closingVelocity = 0.6;
const slideMilliseconds = 220;

const SheetDragContext = createContext<GestureResponderHandlers | undefined>(undefined);

/**
 * The handlers that make a view of the sheet's content a drag handle; empty outside a sheet.
 * Only a fixed part of the content should take them: a scrolling part needs its drags itself.
 */
export function useSheetDragHandlers(): GestureResponderHandlers | Record<string, never> {
  return useContext(SheetDragContext) ?? {};
}

/**
 * A modal sheet raised from the bottom of the screen over a dimmed backdrop, at most 85 % of
 * the screen high; its content decides its own look and keeps clear of the bottom inset.
 */
export function BottomModalSheet({ visible, onClose, label, children }: BottomModalSheetProps) {
  return (
    <Modal
      aria-label={label}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {visible ? <_Sheet onClose={onClose}>{children}</_Sheet> : null}
    </Modal>
  );
}

// A named function, so that the hook rules know it for a component.
const _Sheet = function Sheet({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  // The latest close callback, for the responder that is made once.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: slideMilliseconds,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeAnimationDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [offset]);

  // Made once with the sheet: a responder keeps the gesture it is following.
  const [dragHandlers] = useState(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) =>
          Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > closingDistance || gesture.vy > closingVelocity) {
            close.current();
            return;
          }
          Animated.spring(offset, { toValue: 0, useNativeDriver: nativeAnimationDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: nativeAnimationDriver }).start(),
      }).panHandlers,
  );

  return (
    <View style={styles.screen}>
      <Pressable
        style={styles.barrier}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
        testID="bottom-modal-sheet-barrier"
      />
      <Animated.View
        style={[
          styles.sheet,
          { maxHeight: height * 0.85 },
          { transform: [{ translateY: offset }] },
        ]}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        testID="bottom-modal-sheet"
      >
        <SheetDragContext.Provider value={dragHandlers}>{children}</SheetDragContext.Provider>
      </Animated.View>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppTheme.lightTheme.bottomSheet.modalBarrierColor,
  },
  sheet: { width: '100%' },
});
