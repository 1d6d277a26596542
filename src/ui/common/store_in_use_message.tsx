import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../resources/l10n/localizations_scope';
import { AppTheme } from '../theme/app_theme';

/**
 * Said where the product store is needed while another copy of the app holds it (on the web,
 * another tab): an empty list there would read as "nothing stored".
 */
export function StoreInUseMessage() {
  const s = useS();
  return (
    <View style={styles.centre} testID="store-in-use-message" accessibilityRole="alert">
      <Text accessibilityRole="header" style={styles.title}>
        {s.store_in_other_tab}
      </Text>
      <Text style={styles.description}>{s.store_in_other_tab_description}</Text>
    </View>
  );
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { ...theme.textTheme.headline4, textAlign: 'center' },
  description: { ...theme.textTheme.bodyText1, textAlign: 'center' },
});
