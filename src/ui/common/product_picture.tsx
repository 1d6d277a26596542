import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { config } from '../../config';
import { isAllowedPictureAddress } from '../../domain/model/value_objects/picture_address';
import { fillMessage } from '../../resources/l10n/fill_message';
import { useS } from '../../resources/l10n/localizations_scope';
import { argb } from '../theme/app_theme';

export interface ProductPictureProps {
  /** The picture's address; empty when the product has none. */
  uri: string;
  width: DimensionValue;
  height: DimensionValue;
  /** The name of the product shown, which names the picture. */
  productName: string;
}

/**
 * A product's picture from the network, kept in the disk cache, scaled down to fit its box and
 * never enlarged. Only addresses on the source's picture hosts are loaded. Without one, or
 * when the picture cannot be loaded, a neutral
 * placeholder of the same size stands in its place.
 */
export function ProductPicture({ uri: given, width, height, productName }: ProductPictureProps) {
  const s = useS();
  // Checked here as well as when the answer is read: a record kept before may hold any address.
  const uri = isAllowedPictureAddress(given, config.openFoodFactsBaseUrl) ? given : '';
  // Remembered by address, so that a new address is tried again.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const size = { width, height };

  if (uri === '' || failedUri === uri) {
    return (
      <View
        style={[styles.placeholder, size]}
        role="img"
        aria-label={fillMessage(s.no_product_picture, { name: productName })}
        testID="product-picture-placeholder"
      >
        <MaterialIcons name="image" size={28} color={argb(0xffb6babd)} aria-hidden />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      cachePolicy="disk"
      contentFit="scale-down"
      style={size}
      onError={() => setFailedUri(uri)}
      accessibilityLabel={fillMessage(s.product_picture, { name: productName })}
      testID="product-picture"
    />
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: argb(0xffe7ebee),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
