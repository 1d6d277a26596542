import { LarderBarcodeAdapter } from './larder_barcode_adapter';
import { productEnumerations } from './larder_enumerations';
import { LarderProductAdapter } from './larder_product_adapter';
import type { LarderTypeAdapter } from './larder_type_adapter';

/**
 * The adapters of the product box, in the order in which they are registered: the order breaks
 * ties when the engine looks for the adapter of a value.
 */
export function productStoreAdapters(): LarderTypeAdapter<unknown>[] {
  return [
    new LarderBarcodeAdapter(),
    ...productEnumerations.map(
      (enumeration) => new enumeration.Adapter() as LarderTypeAdapter<unknown>,
    ),
    new LarderProductAdapter(),
  ];
}
