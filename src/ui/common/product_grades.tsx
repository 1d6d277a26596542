/*
 * Turns each of a product's three levels into a picture path and a spoken label, both from the
 * same level so that image and words agree, and hands them to `GradePicture`.
 */
import { StyleSheet, View } from 'react-native';

import type { Product } from '../../domain/model/objects/product';
import { useS } from '../../resources/l10n/localizations_scope';
import { ecoScoreLabel, novaLabel, nutriScoreLabel } from '../helpers/accessibility_labels';
import { ProductQualifiersToSvg } from '../helpers/product_qualifiers_to_svg';
import { GradePicture } from './grade_picture';

/** A product's Nutri-Score, NOVA and Eco-Score pictures, 8 apart, each named in words. */
export function ProductGrades({ product, height }: { product: Product; height: number }) {
  // A fragment adds no box, so the caller's container must lay these out in a row. At height 60
  // the widths are 120 + 8 + 40 + 8 + 120 = 296 with a NOVA group tile.
  const s = useS();
  return (
    <>
      <GradePicture
        path={ProductQualifiersToSvg.nutriscoreToSvg(product.nutriScoreLevel)}
        height={height}
        label={nutriScoreLabel(product.nutriScoreLevel, s)}
      />
      <View style={styles.gap} />
      <GradePicture
        path={ProductQualifiersToSvg.novaToSvg(product.novaLevel)}
        height={height}
        label={novaLabel(product.novaLevel, s)}
      />
      <View style={styles.gap} />
      <GradePicture
        path={ProductQualifiersToSvg.ecoScoreToSvg(product.ecoScoreLevel)}
        height={height}
        label={ecoScoreLabel(product.ecoScoreLevel, s)}
      />
    </>
  );
}

/**
 * Views do not shrink by default, so on a narrow screen the pictures give way and the gaps stay 8
 * wide.
 */
const styles = StyleSheet.create({ gap: { width: 8 } });
