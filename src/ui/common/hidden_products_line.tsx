import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useS } from '../../resources/l10n/localizations_scope';
import { hiddenCountText } from '../helpers/filter_texts';
import { AppTheme, fontFamilies } from '../theme/app_theme';

export interface HiddenProductsLineProps {
  /** How many products of the list the profiles hide; the line is drawn only above 0. */
  hidden: number;
  /** True while the list shows them as well. */
  showing: boolean;
  /** Asks the list to show the hidden products (true) or to hide them again (false). */
  onShowHidden: (show: boolean) => void;
}

/**
 * Over a list that the profiles filter: how many products they hide, and a one-tap way to see
 * them (or to hide them again). A list never hides products without saying so.
 */
export function HiddenProductsLine({ hidden, showing, onShowHidden }: HiddenProductsLineProps) {
  const s = useS();
  if (hidden === 0) return null;
  return (
    <View style={styles.line} testID="hidden-line">
      <MaterialIcons name={showing ? 'visibility' : 'visibility-off'} size={18} aria-hidden />
      <Text style={styles.text} accessibilityLiveRegion="polite" role="status">
        {hiddenCountText(hidden, showing, s)}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => onShowHidden(!showing)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{showing ? s.hidden_hide : s.hidden_show}</Text>
      </Pressable>
    </View>
  );
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 8,
    backgroundColor: theme.appBar.backgroundColor,
  },
  text: { ...theme.textTheme.bodyText2, flexShrink: 1 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
  buttonText: {
    ...theme.textTheme.bodyText2,
    fontFamily: fontFamilies.bold,
    textDecorationLine: 'underline',
  },
});
