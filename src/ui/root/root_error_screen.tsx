import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMaybeS } from '../../resources/l10n/localizations_scope';
import { S } from '../../resources/l10n/s';
import { AppTheme } from '../theme/app_theme';

export interface RootErrorScreenProps {
  onTryAgain: () => void;
}

/**
 * What the shopper sees after a view failed to render: what happened, and a way to start the
 * screens again. It may be shown outside the localisation scope (the scope itself may be what
 * failed), so it falls back to the texts of the latest load, or the English defaults.
 */
export function RootErrorScreen({ onTryAgain }: RootErrorScreenProps) {
  const s = useMaybeS() ?? S._current ?? new S();
  const theme = AppTheme.lightTheme;
  return (
    <SafeAreaView style={styles.screen} testID="root-error-screen">
      <View style={styles.content}>
        <Text accessibilityRole="header" style={[theme.textTheme.headline3, styles.centred]}>
          {s.error_screen_title}
        </Text>
        <Text style={[theme.textTheme.bodyText1, styles.centred]}>
          {s.error_screen_description}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onTryAgain}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[theme.textTheme.button, styles.buttonText]}>
            {s.error_screen_try_again}
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const { colors, palette } = AppTheme.lightTheme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  centred: { textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.darkAccent,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: palette.lightText },
});
