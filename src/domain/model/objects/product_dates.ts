import { AllergenInformation } from '../value_objects/allergen_information';
import { scanFieldsOf } from './pack_scan';
import { Product, type ProductFields } from './product';

/** How long a fetched answer is taken as current; older ones are fetched again when possible. */
export const FRESH_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The product as looked up at `at`: first looked up kept when known (from `kept`, the stored
 * record, when the product itself does not carry it), last looked up set.
 */
export function lookedUp(product: Product, at: number, kept: Product = product): Product {
  return withChanges(product, {
    firstLookedUp: kept.firstLookedUp ?? product.firstLookedUp ?? at,
    lastLookedUp: at,
  });
}

/**
 * A fresh answer of the source for a kept product: its data, the kept product's dates and what
 * the pack scanned last said.
 */
export function refreshedFrom(fetched: Product, kept: Product, at: number): Product {
  return withChanges(fetched, {
    ...scanFieldsOf(kept),
    barcode: kept.barcode,
    firstLookedUp: kept.firstLookedUp,
    lastLookedUp: kept.lastLookedUp,
    fetchedAt: at,
  });
}

/**
 * True when the source's answer is older than `FRESH_FOR_MS`, or of an unknown age, or when the
 * product's allergen information is unknown: a record kept before every allergen source was read,
 * which a fresh answer tells more about.
 */
export function isStale(product: Product, now: number): boolean {
  return (
    product.fetchedAt === undefined ||
    now - product.fetchedAt > FRESH_FOR_MS ||
    product.allergenInformation === AllergenInformation.unknown
  );
}

export function withChanges(product: Product, changes: Partial<ProductFields>): Product {
  return new Product({ ...product, ...changes });
}
