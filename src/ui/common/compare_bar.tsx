/*
 * Shows one of two states in the bar, chosen by how many products the shared `picking` object
 * holds: a hint while there are too few, or a button that opens the comparison. The bar keeps no
 * state of its own, so a tap on a list row changes `picked` in the hook, and the new count comes
 * back through the prop. Both ways out end in `picking.stop()`, which makes `CompareStart` draw
 * its own link again.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COMPARE_MIN } from '../../application/compare/compare_lines';
import { useS } from '../../resources/l10n/localizations_scope';
import { CompareParams } from '../helpers/compare_params';
import { fillMessage } from '../../resources/l10n/fill_message';
import type { AppNavigation } from '../helpers/route_params';
import { AppTheme, argb, fontFamilies } from '../theme/app_theme';
import type { ProductPicking } from './use_product_picking';

/**
 * Under a list while its products are picked: what to do next, the way to the comparison once
 * two are picked, and the way out. Shown only while picking.
 */
export function CompareBar({ picking }: { picking: ProductPicking }) {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  const count = picking.picked.length;
  return (
    <View style={styles.bar} testID="compare-bar">
      {count < COMPARE_MIN ? (
        <Text style={styles.hint}>{s.compare_pick}</Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.primary]}
          onPress={() => {
            // `stop()` replaces the hook's state with undefined and leaves the picked array as it
            // was, so the params already pushed keep their products. Coming back from the
            // comparison, the list is no longer in picking mode.
            navigation.push('/compare', new CompareParams(picking.picked));
            picking.stop();
          }}
        >
          <Text style={[styles.label, styles.primaryLabel]}>
            {fillMessage(s.compare_show, { count: String(count) })}
          </Text>
        </Pressable>
      )}
      <Pressable accessibilityRole="button" style={styles.button} onPress={picking.stop}>
        <Text style={styles.label}>{s.compare_cancel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads.
 */
const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: argb(0xff6d7275),
    backgroundColor: theme.colors.screenBackground,
  },
  hint: { ...theme.textTheme.bodyText1, flexShrink: 1 },
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.palette.black,
  },
  primary: { backgroundColor: theme.palette.black },
  label: { ...theme.textTheme.bodyText1, fontFamily: fontFamilies.bold },
  primaryLabel: { color: argb(0xffffffff) },
});
