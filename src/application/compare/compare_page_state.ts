import type { Product } from '../../domain/model/objects/product';
import { ValueObject } from '../../domain/model/value_equality';

/** The products of a comparison, in the order picked; none while they are read back. */
export class ComparePageState extends ValueObject {
  constructor(
    readonly products: readonly Product[],
    /** True while the products of a comparison opened by its address are read. */
    readonly loading: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.products, this.loading];
  }
}
