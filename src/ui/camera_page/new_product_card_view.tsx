import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { verdictSentenceForProfiles, verdictWord } from '../../application/allergens/verdict_texts';
import type { NewProductCard } from '../../application/camera_bloc/camera_notices';
import type { Product } from '../../domain/model/objects/product';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { useS } from '../../resources/l10n/localizations_scope';
import { ProductGrades } from '../common/product_grades';
import { ProductPicture } from '../common/product_picture';
import { verdictLooks } from '../common/verdict_badge';
import {
  newProductCardLabel,
  productRowTitle,
  rowVerdictLabel,
} from '../helpers/accessibility_labels';
import { productDisplayName } from '../helpers/product_display_name';
import { AppTheme, fontFamilies, scaledFontSize } from '../theme/app_theme';

export interface NewProductCardViewProps {
  card: NewProductCard;
  /** A tap on the card: open its product. */
  onOpen: (product: Product) => void;
  /** "Better choices": open its product at its better choices. */
  onBetterChoices?: (product: Product) => void;
}

// Better choices need a category to share and a grade that another product can better.
const improvable = new Set([
  NutriScoreLevel.B,
  NutriScoreLevel.C,
  NutriScoreLevel.D,
  NutriScoreLevel.E,
]);
function mayHaveBetterChoices(product: Product): boolean {
  return product.categoriesTags.length > 0 && improvable.has(product.nutriScoreLevel);
}

/**
 * The card of the product just scanned, over the camera: its picture, verdict badge, name and
 * grades; one button, whose name a screen reader hears as the card reads, verdict first. The
 * badge has the look of the rows' badges and says the whole verdict: the card has the room.
 */
export function NewProductCardView({ card, onOpen, onBetterChoices }: NewProductCardViewProps) {
  const s = useS();
  const { product, verdict } = card;
  const translation = new AllergenToTranslation(s);
  const verdictText =
    verdict === undefined
      ? undefined
      : rowVerdictLabel(
          verdictWord(verdict.kind, translation),
          verdictSentenceForProfiles(verdict, translation),
        );
  const choices =
    onBetterChoices === undefined || !mayHaveBetterChoices(product) ? null : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.better_choices_open}
        onPress={() => onBetterChoices(product)}
        style={styles.choices}
        testID="new-product-card-choices"
      >
        <Text style={styles.choicesText}>{s.better_choices_open}</Text>
      </Pressable>
    );
  const cardView = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={newProductCardLabel(product, s, verdictText)}
      onPress={() => onOpen(product)}
      style={styles.card}
      testID="new-product-card"
    >
      <ProductPicture
        uri={product.imageUrl}
        width={56}
        height={56}
        productName={productDisplayName(product, s)}
      />
      <View style={styles.column}>
        {verdict === undefined || verdictText === undefined ? null : (
          <View
            style={[styles.badge, { backgroundColor: verdictLooks[verdict.kind].colour }]}
            testID={`verdict-${verdict.kind}`}
          >
            <MaterialIcons name={verdictLooks[verdict.kind].icon} size={14} color={white} />
            <Text style={styles.badgeText}>
              {verdictText}
              {/* Keeps the verdict and the name apart as words where their texts are joined. */}{' '}
            </Text>
          </View>
        )}
        <Text style={styles.title} numberOfLines={2}>
          {productRowTitle(product, s)}
        </Text>
        <View style={styles.grades}>
          <ProductGrades product={product} height={28} />
        </View>
      </View>
    </Pressable>
  );
  // A button of its own beside the card's: one button never holds another.
  return choices === null ? (
    cardView
  ) : (
    <View style={styles.withChoices}>
      {cardView}
      {choices}
    </View>
  );
}

const theme = AppTheme.lightTheme;
const white = theme.palette.white;

const styles = StyleSheet.create({
  withChoices: { alignSelf: 'stretch', rowGap: 6 },
  choices: {
    alignSelf: 'flex-end',
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: theme.palette.white,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.35)',
  },
  choicesText: { ...theme.textTheme.button, color: theme.palette.darkAccent },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    columnGap: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: theme.palette.white,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.35)',
  },
  column: { flex: 1, rowGap: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    columnGap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: {
    ...theme.textTheme.bodyText1,
    fontSize: scaledFontSize(12),
    lineHeight: scaledFontSize(16),
    color: white,
    flexShrink: 1,
  },
  title: { ...theme.textTheme.bodyText2, fontFamily: fontFamilies.bold },
  grades: { flexDirection: 'row', alignItems: 'center' },
});
