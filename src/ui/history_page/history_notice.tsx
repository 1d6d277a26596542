import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../theme/app_theme';

export interface HistoryNoticeProps {
  text: string;
  /** A button beside the text, such as the undo of a removal. */
  action?: { readonly text: string; readonly onPress: () => void };
}

/** A short message at the foot of the history, read out by screen readers as it appears. */
export function HistoryNotice({ text, action }: HistoryNoticeProps) {
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" role="status">
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      {action === undefined ? null : (
        <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.button}>
          <Text style={styles.buttonText}>{action.text}</Text>
        </Pressable>
      )}
    </View>
  );
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: theme.palette.darkSurface,
  },
  text: { ...theme.textTheme.bodyText2, color: theme.palette.lightText, flex: 1 },
  button: { minHeight: 44, justifyContent: 'center', paddingLeft: 16 },
  buttonText: { ...theme.textTheme.button, color: theme.palette.lightText },
});
