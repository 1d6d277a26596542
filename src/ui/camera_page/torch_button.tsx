import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useS } from '../../resources/l10n/localizations_scope';
import { argb, AppTheme } from '../theme/app_theme';

/**
 * The light's state for one scanner: whether the camera has a light, as it last said, and
 * whether it is on. A camera without one turns it off.
 */
export function useTorch() {
  const [torch, setTorch] = useState({ available: false, on: false });
  const setAvailable = useCallback(
    (available: boolean) =>
      setTorch((current) =>
        current.available === available ? current : { available, on: available && current.on },
      ),
    [],
  );
  const toggle = useCallback(() => setTorch((current) => ({ ...current, on: !current.on })), []);
  return { ...torch, setAvailable, toggle };
}

export interface TorchButtonProps {
  on: boolean;
  onToggle: () => void;
}

/** Turns the camera's light on or off; the page shows it only where the camera has one. */
export function TorchButton({ on, onToggle }: TorchButtonProps) {
  const s = useS();
  return (
    <Pressable
      // The label says what a tap does, so it changes with the light and needs no state of its own.
      accessibilityRole="button"
      accessibilityLabel={on ? s.torch_off : s.torch_on}
      onPress={onToggle}
      style={[styles.button, on && styles.on]}
      testID="camera-torch"
    >
      <MaterialIcons
        name={on ? 'flashlight-on' : 'flashlight-off'}
        size={24}
        color={on ? colors.dark : colors.white}
      />
    </Pressable>
  );
}

const colors = Object.freeze({
  white: AppTheme.lightTheme.palette.white,
  dark: argb(0xff060f4b),
  // The frame's colour: lit, the button stands out from the dark one beside it.
  lit: argb(0xff00bcb2),
});

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.dark,
    // Seen over a bright picture as well as a dark one.
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.lit },
});
