import type { Product } from '../../domain/model/objects/product';
import { plainText } from '../../domain/model/value_objects/plain_text';
import type { S } from '../../resources/l10n/s';

/**
 * The name to show for a product: its own, or, when the source gave none, the words for an
 * unnamed product followed by its barcode, so that no title or row is ever blank.
 */
export function productDisplayName(product: Product, s: S): string {
  // Plain again here: a record kept before answers were cleaned may still hold controls.
  const name = plainText(product.name);
  if (name.trim() !== '') return name;
  const barcode = product.barcode.value;
  return barcode === '' ? s.unnamed_product : `${s.unnamed_product} ${barcode}`;
}
