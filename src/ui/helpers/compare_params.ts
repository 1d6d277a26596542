import type { Product } from '../../domain/model/objects/product';

/** The argument of "/compare": the products to show side by side, in the order picked. */
export class CompareParams {
  constructor(readonly products: readonly Product[]) {}
}

/** What the address of "/compare" holds: the products' barcodes, joined by commas. */
export interface CompareAddress {
  readonly barcodes: string;
}
