/*
 * Draws a centred icon, a title and, where given, a description, with all the words supplied by
 * the caller. It holds no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../theme/app_theme';

export interface EmptyListMessageProps {
  title: string;
  /**
   * Only undefined leaves the description out.
   */
  description?: string;
  testID: string;
}

/** What a list with nothing in it says instead of a blank page: what to do to fill it. */
export function EmptyListMessage({ title, description, testID }: EmptyListMessageProps) {
  // The icon is decoration, and hiding it from screen readers takes two props:
  // `accessibilityElementsHidden` works on iOS, `importantForAccessibility` on Android.
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons
        name="qr-code-scanner"
        size={48}
        color={theme.palette.black}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.title}>{title}</Text>
      {description === undefined ? null : <Text style={styles.description}>{description}</Text>}
    </View>
  );
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { ...theme.textTheme.headline4, textAlign: 'center' },
  description: { ...theme.textTheme.bodyText1, textAlign: 'center' },
});
