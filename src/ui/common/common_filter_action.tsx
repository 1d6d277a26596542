import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../resources/l10n/localizations_scope';
import { imageAsset } from '../helpers/assets';
import { AppTheme, fontFamilies } from '../theme/app_theme';

/**
 * The look of the control that opens the allergen filter: its icon and the word "filter", and,
 * while allergens are chosen, a filled look with their number, so that a filtered list is told
 * apart from a whole one at a glance. The control's name comes from `filterActionLabel`.
 */
export function CommonFilterAction({ chosen = 0 }: { chosen?: number }) {
  const s = useS();
  const active = chosen > 0;
  return (
    <View style={[styles.row, active ? styles.active : null]} testID="filter-action">
      <Image
        source={imageAsset('assets/icons/filter-variant.svg')}
        style={styles.icon}
        // Beside the word it shows: no name of its own.
        accessibilityLabel=""
      />
      {/* One text, so that what is seen reads as the start of the control's name. */}
      <Text style={styles.text}>
        {s.filter}
        {active ? (
          <>
            {' '}
            <Text style={styles.count} testID="filter-action-count">
              {` ${chosen} `}
            </Text>
          </>
        ) : null}
      </Text>
    </View>
  );
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, columnGap: 2 },
  active: { paddingHorizontal: 6, borderWidth: 2, borderColor: theme.palette.darkAccent },
  icon: { width: 24, height: 24 },
  text: { ...theme.textTheme.bodyText1, color: theme.palette.black },
  count: {
    fontFamily: fontFamilies.bold,
    borderRadius: 10,
    backgroundColor: theme.palette.darkAccent,
    color: theme.palette.white,
  },
});
