import type { Product } from '../../domain/model/objects/product';
import type { ValueSet } from '../../platform/state/value_set';

/**
 * Puts the product in the place of the one with its barcode, keeping the set's order. True when
 * the set held one and it differed from the new one (in anything that a list compares).
 */
export function replaceByBarcode(products: ValueSet<Product>, product: Product): boolean {
  const all = [...products];
  const index = all.findIndex((held) => held.barcode.equals(product.barcode));
  if (index < 0 || all[index] === product) return false;
  const changed = !all[index].equals(product) || all[index].quantity !== product.quantity;
  all[index] = product;
  products.clear();
  for (const held of all) products.add(held);
  return changed;
}
