import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../resources/l10n/localizations_scope';
import { ingredientsSegments } from '../helpers/ingredients_segments';
import { AppTheme, argb, fontFamilies } from '../theme/app_theme';

/** The product's ingredients as the label lists them, allergens in bold; nothing without a list. */
export function IngredientsSection({ text }: { text: string }) {
  const s = useS();
  if (text.trim() === '') return null;
  return (
    <View style={styles.section} testID="item-ingredients">
      <Text style={theme.textTheme.headline4} accessibilityRole="header">
        {s.ingredients}
      </Text>
      <Text style={styles.list}>
        {ingredientsSegments(text).map((segment, index) =>
          segment.allergen ? (
            <Text key={index} style={styles.allergen}>
              {segment.text}
            </Text>
          ) : (
            segment.text
          ),
        )}
      </Text>
    </View>
  );
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  // The rule above matches the page's rules between its other sections.
  section: {
    borderTopWidth: 1,
    borderTopColor: argb(0xffb6babd),
    marginTop: 16,
    paddingTop: 16,
  },
  list: { ...theme.textTheme.bodyText2, margin: 12 },
  allergen: { fontFamily: fontFamilies.bold },
});
