import { Product } from '../../../domain/model/objects/product';
import { LarderObject } from '../../../larder';
import {
  copyStoredFields,
  type LarderProductFields,
  toProductFields,
  toStoredFields,
} from './larder_product_fields';

// The fields come from the one table of stored product fields.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LarderProduct extends LarderProductFields {}

/** The stored form of a `Product`; its fields and their layout are in `productFields`. */
export class LarderProduct extends LarderObject {
  constructor(fields: LarderProductFields) {
    super();
    copyStoredFields(fields, this);
  }

  static fromProduct(product: Product): LarderProduct {
    return new LarderProduct(toStoredFields(product));
  }

  /** A fresh `Product`, with no link to this record. */
  toProduct(): Product {
    return new Product(toProductFields(this));
  }
}
