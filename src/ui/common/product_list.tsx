import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { Product } from '../../domain/model/objects/product';
import { CommonProductListElement, productKey } from './common_product_list_element';
import type { ProductPicking } from './use_product_picking';

export interface ProductListProps {
  /** Read on every build: a holder's state may hold its own set, which grows in place. */
  products: Iterable<Product>;
  testID: string;
  footer?: ReactElement;
  keyboardShouldPersistTaps?: 'handled';
  /** Told when a row opens its product's page. */
  onOpen?: (product: Product) => void;
  /** While its products are picked to compare, a tap picks a row. */
  picking?: ProductPicking;
}

/** A virtualised list of product rows, as every product list of the app shows them. */
export function ProductList({
  products,
  testID,
  footer,
  keyboardShouldPersistTaps,
  onOpen,
  picking,
}: ProductListProps) {
  return (
    <FlatList
      testID={testID}
      data={[...products]}
      keyExtractor={productKey}
      renderItem={({ item }) => (
        <CommonProductListElement
          product={item}
          onOpen={onOpen}
          picking={picking?.rowPicking(item)}
        />
      )}
      extraData={picking}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    />
  );
}
