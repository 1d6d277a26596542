import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../resources/l10n/localizations_scope';
import { imageAsset } from '../helpers/assets';
import { AppTheme } from '../theme/app_theme';

/** The look of the control that opens the allergen filter: its icon and the word "filter". */
export function CommonFilterAction() {
  const s = useS();
  return (
    <View style={styles.row}>
      <Image
        source={imageAsset('assets/icons/filter-variant.svg')}
        style={styles.icon}
        // Beside the word it shows: no name of its own.
        accessibilityLabel=""
      />
      <Text style={styles.text}>{s.filter}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
  text: { ...AppTheme.lightTheme.textTheme.bodyText1, color: AppTheme.lightTheme.palette.black },
});
