import type { Product } from '../../domain/model/objects/product';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import { Cubit } from '../../platform/state/state_holder';
import { ValueSet } from '../../platform/state/value_set';
import { ListState } from './list_state';

/**
 * The holder of a product list with an allergen filter; the scan results, the search and the
 * history build on it. It owns one product set and one filter set and changes them in place.
 */
export abstract class ListCubit extends Cubit<ListState> {
  protected readonly products: ValueSet<Product>;
  protected readonly searched: boolean;
  protected readonly filters: Set<Allergens>;

  constructor(searched: boolean) {
    const products = new ValueSet<Product>();
    const filters = new Set<Allergens>();
    super(new ListState(products, searched, filters, false));
    this.products = products;
    this.searched = searched;
    this.filters = filters;
  }

  addFilterToAllergens(allergen: Allergens): void {
    this.filters.add(allergen);
    this.emitFiltered();
  }

  removeFiltertoAllergens(allergen: Allergens): void {
    this.filters.delete(allergen);
    this.emitFiltered();
  }

  /**
   * Publishes the holder's own sets, unfiltered, as a list that has been asked for. Equal to the
   * current state whenever that holds the same sets and flags, and then dropped; the current
   * state still reads the new contents, since it holds the same sets.
   */
  protected emitOwnSets(isLoading: boolean): void {
    this.emit(new ListState(this.products, true, this.filters, isLoading));
  }

  /**
   * The state that a filter change publishes, given the products that pass. A holder whose
   * current state says more than a list (a failure, say) keeps saying it.
   */
  protected filteredState(passing: ValueSet<Product>): ListState {
    return new ListState(passing, this.state.searched, this.filters, false);
  }

  // The filtered products are a new set; the filters stay the holder's own. `searched` stays
  // what the list shows now, so that on the search page a filter change filters the results
  // rather than bringing the hint text back.
  private emitFiltered(): void {
    const passing = new ValueSet<Product>();
    for (const product of this.products) {
      if (!product.allergens.some((allergen) => this.filters.has(allergen))) passing.add(product);
    }
    this.emit(this.filteredState(passing));
  }
}
