import type { Product } from '../../domain/model/objects/product';
import { ValueObject } from '../../domain/model/value_equality';
import type { AllergenVerdict } from '../allergens/allergen_verdict';
import { ConflictCount } from '../allergens/conflict_count';

/**
 * The card of the product just found: the product, its verdict for the allergens chosen when it
 * was found (none while nothing is chosen), and what a screen reader is told of it. `serial`
 * tells two cards of one product apart.
 */
export class NewProductCard extends ValueObject {
  constructor(
    readonly product: Product,
    readonly verdict: AllergenVerdict | undefined,
    readonly announcement: string,
    readonly serial: number,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.product, this.verdict, this.announcement, this.serial];
  }
}

/**
 * What the camera tells beside its count: the card of the product just found (undefined while
 * none is up), and what the scanned list holds beyond the count: how many products conflict
 * with the profiles, and how many the results hide.
 */
export class CameraNotices extends ValueObject {
  static readonly none = new CameraNotices(undefined, ConflictCount.none, 0, false);

  constructor(
    readonly card: NewProductCard | undefined,
    readonly conflicts: ConflictCount,
    readonly hidden: number,
    readonly showingHidden: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.card, this.conflicts, this.hidden, this.showingHidden];
  }
}
