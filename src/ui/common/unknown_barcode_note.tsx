import { Pressable, StyleSheet, Text, View } from 'react-native';

import { urlLauncher } from '../../platform/links/url_launcher';
import { fillMessage } from '../../resources/l10n/fill_message';
import { useS } from '../../resources/l10n/localizations_scope';
import { addProductUrl } from '../helpers/open_food_facts_links';
import { AppTheme } from '../theme/app_theme';

export interface UnknownBarcodeNoteProps {
  barcode: string;
  /** Opens the search, where the product may be found by its name. */
  onSearch: () => void;
  /** Where given, a close control puts the note away. */
  onClose?: () => void;
}

/**
 * Said of a barcode that no product has: the barcode itself, so that the shopper can check it
 * against the pack, a search by name, and the source's page to add the product.
 */
export function UnknownBarcodeNote({ barcode, onSearch, onClose }: UnknownBarcodeNoteProps) {
  const s = useS();
  return (
    <View style={styles.note} testID="unknown-barcode" accessibilityRole="alert">
      <Text style={styles.text}>{fillMessage(s.unknown_barcode, { barcode })}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onSearch} style={styles.button}>
          <Text style={styles.buttonText}>{s.unknown_barcode_search}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          onPress={() => void urlLauncher.openUrl(addProductUrl(barcode))}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{s.unknown_barcode_add}</Text>
        </Pressable>
        {onClose === undefined ? null : (
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
            <Text style={styles.buttonText}>{s.unknown_barcode_close}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  note: {
    alignSelf: 'stretch',
    backgroundColor: theme.palette.white,
    borderRadius: 8,
    padding: 12,
    rowGap: 8,
  },
  text: { ...theme.textTheme.bodyText1, color: theme.palette.black },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.palette.black,
  },
  buttonText: { ...theme.textTheme.button, color: theme.palette.black },
});
