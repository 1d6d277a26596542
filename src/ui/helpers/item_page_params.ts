import type { Product } from '../../domain/model/objects/product';

/** The argument of "/item": the product to show, and whether to open at its better choices. */
export class ItemPageParams {
  constructor(
    readonly product: Product,
    readonly atBetterChoices = false,
  ) {}
}

/** What the address of "/item" holds: only the product's barcode. */
export interface ItemPageAddress {
  readonly barcode: string;
}
