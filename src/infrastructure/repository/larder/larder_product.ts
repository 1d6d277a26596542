import { Product } from '../../../domain/model/objects/product';
import { LarderObject } from '../../../larder';
import {
  defineStoredFieldGetters,
  type LarderProductFields,
  type LarderProductValues,
  productFieldsOf,
  storedValuesOf,
  valuesOfStoredFields,
} from './larder_product_fields';

// The fields come from the one table of stored product fields, as getters of the values.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LarderProduct extends LarderProductFields {}

/** The stored form of a `Product`; its fields and their layout are in `productFields`. */
export class LarderProduct extends LarderObject {
  /** The values in field-number order, as they are written. */
  readonly storedValues: LarderProductValues;

  constructor(fields: LarderProductFields | LarderProductValues) {
    super();
    this.storedValues = isValues(fields) ? fields : valuesOfStoredFields(fields);
  }

  static fromProduct(product: Product): LarderProduct {
    return new LarderProduct(storedValuesOf(product));
  }

  /** A fresh `Product`, with no link to this record. */
  toProduct(): Product {
    return new Product(productFieldsOf(this.storedValues));
  }
}

defineStoredFieldGetters(LarderProduct.prototype);

function isValues(
  fields: LarderProductFields | LarderProductValues,
): fields is LarderProductValues {
  return Array.isArray(fields);
}
