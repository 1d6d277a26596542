import type { Product } from '../../domain/model/objects/product';
import { ValueObject } from '../../domain/model/value_equality';

/** The product of an item page opened by its address, read from the store or the source. */
export abstract class ItemPageState extends ValueObject {}

/** Not read yet. */
export class ItemPageLoading extends ItemPageState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ItemPageLoaded extends ItemPageState {
  constructor(readonly product: Product) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.product];
  }
}

/** The address names no barcode (only digits are one): nothing was asked of the source. */
export class ItemPageNotABarcode extends ItemPageState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Neither the store nor the source knows the barcode. */
export class ItemPageNotFound extends ItemPageState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The lookup failed otherwise (no network, a bad answer, the store). */
export class ItemPageFailed extends ItemPageState {
  constructor(readonly error: unknown) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}
