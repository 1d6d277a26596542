import type { Product } from '../../domain/model/objects/product';
import { ValueSet } from '../../domain/model/value_set';

/**
 * The products with the given one in the place of the one with its barcode, order kept, as a new
 * set; undefined when none has its barcode or nothing that a list compares differs.
 */
export function withReplaced(
  products: Iterable<Product>,
  product: Product,
): ValueSet<Product> | undefined {
  const all = [...products];
  const index = all.findIndex((held) => held.barcode.equals(product.barcode));
  if (index < 0) return undefined;
  const changed = !all[index].equals(product) || all[index].quantity !== product.quantity;
  all[index] = product;
  return changed ? new ValueSet(all) : undefined;
}

/** Puts the products in place of what the set held, in their order. */
export function refill(set: ValueSet<Product>, products: Iterable<Product>): void {
  const kept = [...products];
  set.clear();
  for (const product of kept) set.add(product);
}
