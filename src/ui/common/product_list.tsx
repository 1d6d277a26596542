import { type ReactElement, useMemo } from 'react';
import { FlatList } from 'react-native';

import { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { allergenVerdict } from '../../application/allergens/allergen_verdict';
import type { Product } from '../../domain/model/objects/product';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import { CommonProductListElement, productKey } from './common_product_list_element';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useService } from '../../platform/registry/use_service';
import type { ProductPicking } from './use_product_picking';

export interface ProductListProps {
  /** Read on every build: a holder's state may hold its own set, which grows in place. */
  products: Iterable<Product>;
  /** The chosen allergens; each row carries its verdict for every active profile. */
  chosen: ReadonlySet<Allergens>;
  testID: string;
  footer?: ReactElement;
  /** Shown in place of the rows while there are none. */
  empty?: ReactElement | null;
  keyboardShouldPersistTaps?: 'handled';
  /** Told when a row opens its product's page. */
  onOpen?: (product: Product) => void;
  /** While its products are picked to compare, a tap picks a row. */
  picking?: ProductPicking;
}

/** A virtualised list of product rows, as every product list of the app shows them. */
export function ProductList({
  products,
  chosen,
  testID,
  footer,
  empty,
  keyboardShouldPersistTaps,
  onOpen,
  picking,
}: ProductListProps) {
  const judged = useHolderState(useService(AllergenProfilesCubit));
  const rowInputs = useMemo(() => ({ chosen, judged, picking }), [chosen, judged, picking]);
  return (
    <FlatList
      testID={testID}
      data={[...products]}
      keyExtractor={productKey}
      renderItem={({ item }) => (
        <CommonProductListElement
          product={item}
          verdict={allergenVerdict(item, judged)}
          onOpen={onOpen}
          picking={picking?.rowPicking(item)}
        />
      )}
      // The rows change with the profiles and the picks, not only with the products.
      extraData={rowInputs}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    />
  );
}
