import type { LookupFailure } from '../../domain/errors/lookup_failure';
import type { Product } from '../../domain/model/objects/product';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import type { ProductCodeCheck } from '../../domain/model/value_objects/product_code';
import type { ReadonlyValueSet } from '../../domain/model/value_set';
import { ConflictCount } from '../allergens/conflict_count';
import { ListState } from '../list_cubit/list_state';

/**
 * The last search failed: the list holds what was added before the failure (nothing, for a
 * single search), and the page says why. A kind of its own, so that it never equals the list
 * states around it; a filter change keeps it, until the next search.
 */
export class SearchFailedState extends ListState {
  constructor(
    products: ReadonlyValueSet<Product>,
    searched: boolean,
    filters: ReadonlySet<Allergens>,
    isLoading: boolean,
    readonly failure: LookupFailure,
    conflicts = ConflictCount.none,
    hidden = 0,
    showingHidden = false,
  ) {
    super(products, searched, filters, isLoading, conflicts, hidden, showingHidden);
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.failure];
  }
}

/** A barcode was searched for whose check digit is wrong; `check` says what is wrong. */
export class SearchCodeRefusedState extends ListState {
  constructor(
    products: ReadonlyValueSet<Product>,
    searched: boolean,
    filters: ReadonlySet<Allergens>,
    isLoading: boolean,
    readonly check: ProductCodeCheck,
    conflicts = ConflictCount.none,
    hidden = 0,
    showingHidden = false,
  ) {
    super(products, searched, filters, isLoading, conflicts, hidden, showingHidden);
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.check];
  }
}
