import type { Allergens } from '../../domain/model/value_objects/allergens';
import type { Product } from '../../domain/model/objects/product';
import { ValueObject } from '../../domain/model/value_equality';
import { ValueSet, type ReadonlyValueSet } from '../../domain/model/value_set';
import { ConflictCount } from '../allergens/conflict_count';

/**
 * A product list with its allergen filters. Equal to another when the products and the filters
 * hold the same elements (order aside) and the flags and counts agree. Its products are a
 * snapshot: a set that a holder goes on changing is copied, never shared.
 */
export class ListState extends ValueObject {
  /** The products to show: those that the chosen allergens let through. */
  readonly products: ReadonlyValueSet<Product>;

  constructor(
    products: ReadonlyValueSet<Product>,
    /** True once the holder has loaded or looked something up. */
    readonly searched: boolean,
    /** The chosen allergens: the union of the active profiles'. */
    readonly filters: ReadonlySet<Allergens>,
    /** True while a lookup of the holder runs. */
    readonly isLoading: boolean,
    /** How many of the holder's products, shown or hidden, contain or may contain one. */
    readonly conflicts: ConflictCount = ConflictCount.none,
    /** How many of the holder's products the profiles keep out of sight. */
    readonly hidden: number = 0,
    /** True when the shopper asked to see the hidden products too: `products` then holds them. */
    readonly showingHidden: boolean = false,
    /** How many watched items and diets the active profiles avoid besides `filters`. */
    readonly othersAvoided: number = 0,
  ) {
    super();
    this.products = ValueSet.snapshotOf(products);
    // A kind built on this one adds its own properties first, then freezes.
    if (new.target === ListState) Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.products,
      this.searched,
      this.filters,
      this.isLoading,
      this.conflicts,
      this.hidden,
      this.showingHidden,
      this.othersAvoided,
    ];
  }
}
