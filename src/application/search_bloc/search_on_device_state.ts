import type { LookupFailure } from '../../domain/errors/lookup_failure';
import type { Product } from '../../domain/model/objects/product';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import type { ReadonlyValueSet } from '../../domain/model/value_set';
import { ConflictCount } from '../allergens/conflict_count';
import { ListState } from '../list_cubit/list_state';

/**
 * The products on the device that match, shown while the source is still being asked: the list
 * is there at once, and the source's results join it when they come.
 */
export class SearchStoredFirstState extends ListState {
  constructor(
    products: ReadonlyValueSet<Product>,
    searched: boolean,
    filters: ReadonlySet<Allergens>,
    isLoading: boolean,
    conflicts = ConflictCount.none,
    hidden = 0,
    showingHidden = false,
  ) {
    super(products, searched, filters, isLoading, conflicts, hidden, showingHidden);
    Object.freeze(this);
  }
}

/**
 * The source could not be reached (`failure` says how): the list holds only the matching
 * products on the device, and the page says so. A filter change keeps it, until the next search.
 */
export class SearchOnDeviceState extends ListState {
  constructor(
    products: ReadonlyValueSet<Product>,
    searched: boolean,
    filters: ReadonlySet<Allergens>,
    isLoading: boolean,
    readonly failure: Extract<LookupFailure, 'unreachable' | 'timeout'>,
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
