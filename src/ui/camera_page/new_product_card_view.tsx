import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { verdictSentence, verdictWord } from '../../application/allergens/verdict_texts';
import type { NewProductCard } from '../../application/camera_bloc/new_product_card_cubit';
import type { Product } from '../../domain/model/objects/product';
import { useS } from '../../resources/l10n/localizations_scope';
import { ProductGrades } from '../common/product_grades';
import { ProductPicture } from '../common/product_picture';
import { VerdictBadge } from '../common/verdict_badge';
import {
  newProductCardLabel,
  productRowTitle,
  rowVerdictLabel,
} from '../helpers/accessibility_labels';
import { productDisplayName } from '../helpers/product_display_name';
import { AppTheme, fontFamilies } from '../theme/app_theme';

export interface NewProductCardViewProps {
  card: NewProductCard;
  /** A tap on the card: open its product. */
  onOpen: (product: Product) => void;
}

/**
 * The card of the product just scanned, over the camera: its picture, name, verdict badge and
 * grades; one button, whose name a screen reader hears verdict first.
 */
export function NewProductCardView({ card, onOpen }: NewProductCardViewProps) {
  const s = useS();
  const { product, verdict } = card;
  const translation = new AllergenToTranslation(s);
  const verdictText =
    verdict === undefined
      ? undefined
      : rowVerdictLabel(
          verdictWord(verdict.kind, translation),
          verdictSentence(verdict, translation),
        );
  return (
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
        {verdict === undefined ? null : <VerdictBadge kind={verdict.kind} />}
        <Text style={styles.title} numberOfLines={2}>
          {productRowTitle(product, s)}
        </Text>
        <View style={styles.grades}>
          <ProductGrades product={product} height={28} />
        </View>
      </View>
    </Pressable>
  );
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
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
  title: { ...theme.textTheme.bodyText2, fontFamily: fontFamilies.bold },
  grades: { flexDirection: 'row', alignItems: 'center' },
});
