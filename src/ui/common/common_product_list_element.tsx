import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import type { AllergenVerdict } from '../../application/allergens/allergen_verdict';
import { verdictSentence } from '../../application/allergens/verdict_texts';
import type { Product } from '../../domain/model/objects/product';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { ItemPageParams } from '../helpers/item_page_params';
import { ProductQualifiersToSvg } from '../helpers/product_qualifiers_to_svg';
import type { AppNavigation } from '../helpers/route_params';
import { AppTheme, argb, fontFamilies } from '../theme/app_theme';
import { GradePicture } from './grade_picture';
import { ProductPicture } from './product_picture';
import { VerdictBadge } from './verdict_badge';

export interface CommonProductListElementProps {
  product: Product;
  /** The product's answer for the chosen allergens; none when nothing is chosen. */
  verdict?: AllergenVerdict;
}

/** The row of one product in every product list; a tap opens the product's page. */
export const CommonProductListElement = memo(function CommonProductListElement({
  product,
  verdict,
}: CommonProductListElementProps) {
  const navigation = useNavigation<AppNavigation>();
  const label =
    verdict === undefined
      ? product.name
      : `${product.name}, ${verdictSentence(verdict, serviceRegistry.get(AllergenToTranslation))}`;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigation.push('/item', new ItemPageParams(product))}
      style={styles.margin}
    >
      <View style={[styles.box, verdict === undefined ? null : styles.boxWithVerdict]}>
        <ProductPicture uri={product.imageUrl} width={60} height="100%" />
        <View style={styles.column}>
          <Text numberOfLines={1} style={styles.title}>
            {`${product.name} - ${product.quantity}`}
          </Text>
          <Text numberOfLines={1} style={styles.brand}>
            {product.brand}
          </Text>
          {verdict === undefined ? null : <VerdictBadge kind={verdict.kind} />}
          <View style={styles.grades}>
            <GradePicture
              path={ProductQualifiersToSvg.nutriscoreToSvg(product.nutriScoreLevel)}
              height={45}
            />
            <View style={styles.gap} />
            <GradePicture path={ProductQualifiersToSvg.novaToSvg(product.novaLevel)} height={45} />
            <View style={styles.gap} />
            <GradePicture
              path={ProductQualifiersToSvg.ecoScoreToSvg(product.ecoScoreLevel)}
              height={45}
            />
          </View>
        </View>
        <MaterialIcons
          name="arrow-forward-ios"
          size={20}
          color={AppTheme.lightTheme.palette.black}
        />
      </View>
    </Pressable>
  );
});

// A row's box and its margins: every row of a list is this high, so a list places rows
// unmeasured. A list with allergens chosen gives each row room for its verdict.
const rowHeight = 120;
const verdictHeight = 24;
const rowExtent = (withVerdict: boolean) => rowHeight + (withVerdict ? verdictHeight : 0) + 2 * 10;

/** The place of a product row in a list, for `getItemLayout`. */
export const productRowLayout =
  (withVerdict: boolean) => (_data: ArrayLike<Product> | null | undefined, index: number) => ({
    length: rowExtent(withVerdict),
    offset: rowExtent(withVerdict) * index,
    index,
  });

/**
 * A list key for a product row. Products without a code share the empty barcode, so the
 * position keeps their keys apart.
 */
export const productKey = (product: Product, index: number) => `${index}:${product.barcode.value}`;

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  margin: { margin: 10 },
  box: {
    height: rowHeight,
    paddingHorizontal: 8,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: argb(0xff6d7275),
  },
  boxWithVerdict: { height: rowHeight + verdictHeight },
  column: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: 8,
    paddingHorizontal: 4,
  },
  title: { ...theme.textTheme.bodyText1, fontFamily: fontFamilies.bold },
  brand: theme.textTheme.bodyText1,
  grades: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
  },
  gap: { width: 8 },
});
