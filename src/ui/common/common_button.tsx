import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme } from '../theme/app_theme';

export interface CommonButtonProps {
  text: string;
  borderColor: string;
  textColor: string;
  onPressed: () => void;
}

/** The outlined button used inside modals. */
export function CommonButton({ text, borderColor, textColor, onPressed }: CommonButtonProps) {
  const theme = AppTheme.lightTheme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={[styles.button, { borderColor }]}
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
