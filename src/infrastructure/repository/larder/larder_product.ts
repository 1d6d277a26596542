import { Product } from '../../../domain/model/objects/product';
import { LarderObject } from '../../../larder';
import {
  defineStoredFieldGetters,
  type LarderProductFields,
  type LarderProductValues,
  productFieldsOf,
  storedValuesOf,
  valuesOfStoredFields,
  withStoredValue,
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

  /** A product that the shopper looked up: it belongs to the history. */
  static fromProduct(product: Product): LarderProduct {
    return new LarderProduct(storedValuesOf(product));
  }

  /** A product that a pack brought, under the pack's country tag. */
  static fromPackProduct(product: Product, pack: string): LarderProduct {
    return new LarderProduct(storedValuesOf(product, { pack }));
  }

  /**
   * Whether the shopper has the product in the history: every record but a pack's, until the
   * shopper looks it up.
   */
  get inHistory(): boolean {
    return this.pack === undefined;
  }

  /** The same record, as the shopper's own: a lookup takes a pack product into the history. */
  lookedUp(): LarderProduct {
    return this.inHistory
      ? this
      : new LarderProduct(withStoredValue(this.storedValues, 'pack', undefined));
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
