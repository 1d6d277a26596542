import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import { allergenVerdict } from '../../application/allergens/allergen_verdict';
import type { Product } from '../../domain/model/objects/product';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import { CommonProductListElement, productKey } from './common_product_list_element';

export interface ProductListProps {
  /** Read on every build: a holder's state may hold its own set, which grows in place. */
  products: Iterable<Product>;
  /** The chosen allergens: each row carries its verdict for them. */
  chosen: ReadonlySet<Allergens>;
  testID: string;
  footer?: ReactElement;
  keyboardShouldPersistTaps?: 'handled';
}

/** A virtualised list of product rows, as every product list of the app shows them. */
export function ProductList({
  products,
  chosen,
  testID,
  footer,
  keyboardShouldPersistTaps,
}: ProductListProps) {
  return (
    <FlatList
      testID={testID}
      data={[...products]}
      keyExtractor={productKey}
      renderItem={({ item }) => (
        <CommonProductListElement product={item} verdict={allergenVerdict(item, chosen)} />
      )}
      // The rows change with the chosen allergens, not only with the products.
      extraData={chosen}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    />
  );
}
