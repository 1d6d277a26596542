import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme } from '../theme/app_theme';

export interface CommonButtonProps {
  text: string;
  borderColor: string;
  textColor: string;
  /** Fills the button: the mark of the one action that cannot be taken back. */
  fillColor?: string;
  onPressed: () => void;
}

/** The outlined button used inside modals, or filled for a destructive action. */
export function CommonButton({
  text,
  borderColor,
  textColor,
  fillColor,
  onPressed,
}: CommonButtonProps) {
  const theme = AppTheme.lightTheme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={[
        styles.button,
        { borderColor },
        fillColor === undefined ? null : { backgroundColor: fillColor },
      ]}
    >
      <Text style={[theme.textTheme.button, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const outlined = AppTheme.lightTheme.outlinedButton;

const styles = StyleSheet.create({
  button: {
    minWidth: outlined.minWidth,
    minHeight: outlined.minHeight,
    borderWidth: outlined.borderWidth,
    borderStyle: outlined.borderStyle,
    borderRadius: outlined.borderRadius,
    backgroundColor: outlined.backgroundColor,
    elevation: outlined.elevation,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
