import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COMPARE_MIN } from '../../application/compare/compare_lines';
import { useS } from '../../resources/l10n/localizations_scope';
import { AppTheme, fontFamilies } from '../theme/app_theme';
import { CompareBar } from './compare_bar';
import type { ProductPicking } from './use_product_picking';

/**
 * Over a list of products: the way into picking products to compare, once there are two to pick
 * from; while picking, the comparison bar.
 */
export function CompareStart({ picking, count }: { picking: ProductPicking; count: number }) {
  const s = useS();
  if (picking.active) return <CompareBar picking={picking} />;
  if (count < COMPARE_MIN) return null;
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={picking.start} style={styles.action}>
        <Text style={styles.text}>{s.compare_choose}</Text>
      </Pressable>
    </View>
  );
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10 },
  action: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
  text: {
    ...theme.textTheme.bodyText2,
    fontFamily: fontFamilies.bold,
    textDecorationLine: 'underline',
  },
});
