/*
 * Turns a LarderProduct into bytes and back by passing its stored values through productLayout, so
 * the byte format lives in the field table and this class adds the type check and type id.
 */
import type { BinaryReader, BinaryWriter } from '../../../larder';
import { LarderProduct } from './larder_product';
import { productLayout } from './larder_product_fields';
import { LarderTypeAdapter } from './larder_type_adapter';

export class LarderProductAdapter extends LarderTypeAdapter<LarderProduct> {
  readonly typeId = 0;

  matches(value: unknown): value is LarderProduct {
    return value instanceof LarderProduct;
  }

  read(reader: BinaryReader): LarderProduct {
    return new LarderProduct(productLayout.read(reader));
  }

  write(writer: BinaryWriter, value: LarderProduct): void {
    productLayout.write(writer, value.storedValues);
  }
}
