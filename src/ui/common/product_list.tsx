import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { Product } from '../../domain/model/objects/product';
import { CommonProductListElement, productKey } from './common_product_list_element';

export interface ProductListProps {
  /** Read on every build: a holder's state may hold its own set, which grows in place. */
  products: Iterable<Product>;
  testID: string;
  footer?: ReactElement;
  keyboardShouldPersistTaps?: 'handled';
}

/** A virtualised list of product rows, as every product list of the app shows them. */
export function ProductList({
  products,
  testID,
  footer,
  keyboardShouldPersistTaps,
}: ProductListProps) {
  return (
    <FlatList
      testID={testID}
      data={[...products]}
      keyExtractor={productKey}
      renderItem={({ item }) => <CommonProductListElement product={item} />}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    />
  );
}
