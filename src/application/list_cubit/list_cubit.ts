import type { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import type { Product } from '../../domain/model/objects/product';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import { Cubit } from '../../platform/state/state_holder';
import { ValueSet } from '../../domain/model/value_set';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { allergenVerdict, AllergenVerdictKind, isHiddenBy } from '../allergens/allergen_verdict';
import { ConflictCount } from '../allergens/conflict_count';
import { ListState } from './list_state';

/**
 * The holder of a product list with an allergen filter; the scan results, the search and the
 * history build on it. It owns its product set and changes it in place; each state it publishes
 * holds a frozen snapshot (what a view rendered never changes). The chosen allergens are the
 * active profiles', so that a tick made on any list applies to every list, and every
 * state it publishes, after a lookup as after a tick, shows only what they let through and
 * says how many they hide. The shopper may ask one list to show the hidden products as well;
 * that holds for this list only, until what the profiles hide changes.
 */
export abstract class ListCubit extends Cubit<ListState> {
  protected readonly products: ValueSet<Product>;
  protected readonly searched: boolean;
  private readonly stopFollowing: () => void;
  private showHiddenProducts = false;
  // What the profiles hide by, to tell a change of filters from any other change of profiles.
  private filterKey: string;

  constructor(
    searched: boolean,
    protected readonly profiles: AllergenProfilesCubit,
  ) {
    const preferences = profiles.state;
    // The states get snapshots of the holder's set, the first one included.
    super(new ListState(new ValueSet(), searched, preferences.chosenAllergens, false));
    this.products = new ValueSet<Product>();
    this.searched = searched;
    this.filterKey = filterKeyOf(preferences);
    this.stopFollowing = profiles.subscribe((next) => {
      const key = filterKeyOf(next);
      if (key !== this.filterKey) {
        this.filterKey = key;
        this.showHiddenProducts = false;
      }
      this.emit(this.refiltered());
    });
  }

  /** The union of the active profiles' allergens. */
  protected get filters(): ReadonlySet<Allergens> {
    return this.profiles.state.chosenAllergens;
  }

  /** What the verdicts of this list's rows judge by: every active profile, on its own. */
  get judged(): AllergenPreferences {
    return this.profiles.state;
  }

  /** Ticks the allergen for the first active profile; every list then hides what contains it. */
  addFilterToAllergens(allergen: Allergens): void {
    void this.profiles.chooseAllergen(allergen);
  }

  /** Unticks the allergen in every active profile. */
  removeFilterFromAllergens(allergen: Allergens): void {
    void this.profiles.unchooseAllergen(allergen);
  }

  /**
   * Shows the products that the profiles hide along with the others, or hides them again. Only
   * this list; a change of what the profiles hide hides them again.
   */
  setShowingHidden(show: boolean): void {
    if (show === this.showHiddenProducts) return;
    this.showHiddenProducts = show;
    this.emit(this.refiltered());
  }

  /** Whether this list shows what the profiles hide; for a holder that starts a new list. */
  protected forgetShowingHidden(): void {
    this.showHiddenProducts = false;
  }

  /** Stops following the profiles; for holders made per page, once the page is gone. */
  close(): void {
    this.stopFollowing();
  }

  /** Publishes the holder's products, filtered, as a list that has been asked for. */
  protected emitOwnSets(isLoading: boolean): void {
    this.emit(this.listState(true, isLoading));
  }

  /**
   * The state to publish when the profiles change: the current one, filtered anew. A holder
   * whose current state says more than a list (a failure, say) keeps saying it.
   */
  protected refiltered(): ListState {
    return this.listState(this.state.searched, this.state.isLoading);
  }

  /** A state of this holder's products as the profiles let them through. */
  protected listState(searched: boolean, isLoading: boolean): ListState {
    const { products, conflicts, hidden } = filterProducts(
      this.products,
      this.profiles.state,
      this.showHiddenProducts,
    );
    // Nothing hidden, nothing to show: the flag would only make two equal lists differ.
    const showing = this.showHiddenProducts && hidden > 0;
    return new ListState(
      products,
      searched,
      this.filters,
      isLoading,
      conflicts,
      hidden,
      showing,
      this.profiles.state.othersAvoided,
    );
  }
}

function filterKeyOf(preferences: AllergenPreferences): string {
  return JSON.stringify([
    [...preferences.chosenAllergens],
    // What each judging profile watches beyond the union of allergens; a profile that watches
    // nothing hides nothing.
    preferences.activeProfiles
      .filter((profile) => profile.watchesAnything)
      .map((profile) => [profile.strictAllergens, profile.watchlist, profile.diets]),
    preferences.hideMayContain,
    preferences.hideCantTell,
  ]);
}

/**
 * The products that the preferences let through (all of them with `showHidden`), in list
 * order, how many conflict and how many the preferences hide.
 */
export function filterProducts(
  products: ValueSet<Product>,
  preferences: AllergenPreferences,
  showHidden = false,
): { products: ValueSet<Product>; conflicts: ConflictCount; hidden: number } {
  if (!preferences.watchesAnything) {
    return {
      products: products.filter(() => true).freeze(),
      conflicts: ConflictCount.none,
      hidden: 0,
    };
  }
  let contains = 0;
  let mayContain = 0;
  let hidden = 0;
  const passing = products.filter((product) => {
    const verdict = allergenVerdict(product, preferences);
    if (verdict?.kind === AllergenVerdictKind.contains) contains++;
    else if (verdict?.kind === AllergenVerdictKind.mayContain) mayContain++;
    if (!isHiddenBy(verdict, preferences)) return true;
    hidden++;
    return showHidden;
  });
  return {
    products: passing.freeze(),
    conflicts: new ConflictCount(contains, mayContain),
    hidden,
  };
}
