/*
 * Checks the filtering shared by the list cubits through a minimal subclass, along with the value
 * equality of the states it publishes. Tests load products, then change the filters through the
 * list or through the allergen profiles, and read back which products show and how many are
 * hidden. The profiles cubit holds the filters, so lists built on the same one change together,
 * while the choice to show hidden products belongs to each list. Some tests set up the profiles
 * before the list is made and others afterwards, which covers both the starting filters and later
 * changes.
 */
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { aProduct } from '../../domain/testing/product_builder';
import { ValueSet } from '../../domain/model/value_set';
import { ConflictCount } from '../allergens/conflict_count';
import { ListCubit } from './list_cubit';
import { ListState } from './list_state';
import { aProfilesCubit } from '../testing/memory_allergen_preferences_repository';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';

/** The smallest member of the family: it loads a given list. */
class TestListCubit extends ListCubit {
  /**
   * Refills the cubit's own set in place and publishes only after the last product is in, so a
   * load of any length gives one state.
   */
  load(products: readonly Product[]): void {
    this.products.clear();
    for (const product of products) this.products.add(product);
    this.emitOwnSets(false);
  }
}

/**
 * Expectations below name these three by barcode: a milk filter hides 1, an eggs filter hides 1
 * and 2, and 3 is hidden by neither.
 */
const milkAndEggs = aProduct('1', { allergens: [Allergens.milk, Allergens.eggs] });
const eggsOnly = aProduct('2', { allergens: [Allergens.eggs] });
const none = aProduct('3');

/**
 * Collects only what is published after the call. The state current at that moment is not
 * included, which the length checks below rely on.
 */
function follow(cubit: ListCubit): ListState[] {
  const published: ListState[] = [];
  cubit.subscribe((state) => published.push(state));
  return published;
}

/**
 * Keeps the iteration order of the set, so comparing with an array checks list order as well as
 * content.
 */
const barcodesOf = (state: ListState) => [...state.products].map((p) => p.barcode.value);

describe('ListState', () => {
  it('compares the sets by content and the flags by value', () => {
    const state = (products: Product[], filters: Allergens[], searched = true, isLoading = false) =>
      new ListState(new ValueSet(products), searched, new Set(filters), isLoading);
    const base = state([none, eggsOnly], [Allergens.milk, Allergens.fish]);
    expect(base.equals(state([eggsOnly, none], [Allergens.fish, Allergens.milk]))).toBe(true);
    // Equal states must share a hash code, so the hash cannot depend on the order in which
    // products or filters were added.
    expect(base.hashCode()).toBe(
      state([eggsOnly, none], [Allergens.fish, Allergens.milk]).hashCode(),
    );
    // Each of these differs from `base` in one respect only: products, filters, the searched flag,
    // then the loading flag. A field left out of the equality would make its row fail.
    for (const other of [
      state([none], [Allergens.milk, Allergens.fish]),
      state([none, eggsOnly], [Allergens.milk]),
      state([none, eggsOnly], [Allergens.milk, Allergens.fish], false),
      state([none, eggsOnly], [Allergens.milk, Allergens.fish], true, true),
    ]) {
      expect(base.equals(other)).toBe(false);
    }
  });
});

describe('ListCubit filters', () => {
  it('starts from its own empty sets, the given searched flag and no loading', () => {
    const state = new TestListCubit(false, aProfilesCubit()).state;
    expect(state).toEqual(new ListState(new ValueSet(), false, new Set(), false));
  });

  it('hides the products with a filtered allergen, in list order, and shows them again', () => {
    const cubit = new TestListCubit(false, aProfilesCubit());
    cubit.load([milkAndEggs, eggsOnly, none]);

    // Nothing is awaited here: the list must already show the new filter when the call returns.
    cubit.addFilterToAllergens(Allergens.milk);
    expect(barcodesOf(cubit.state)).toEqual(['2', '3']);
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);

    cubit.addFilterToAllergens(Allergens.eggs);
    expect(barcodesOf(cubit.state)).toEqual(['3']);

    cubit.removeFilterFromAllergens(Allergens.eggs);
    cubit.removeFilterFromAllergens(Allergens.milk);
    // Product 1 returns to the front and not the end, so the shown list is derived again from the
    // full set in its original order.
    expect(barcodesOf(cubit.state)).toEqual(['1', '2', '3']);
    expect(cubit.state.filters.size).toBe(0);
  });

  it('publishes a filtered copy, never touching its own product set', () => {
    const cubit = new TestListCubit(false, aProfilesCubit());
    cubit.load([milkAndEggs, none]);
    // Taken before the filter changes, this set must still hold product 1 afterwards. Filtering
    // has to build another set and not delete from this one.
    const own = cubit.state.products;

    cubit.addFilterToAllergens(Allergens.milk);
    expect(cubit.state.products).not.toBe(own);
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);
    expect(barcodesOf(new ListState(own, true, new Set(), false))).toEqual(['1', '3']);
  });

  it('publishes snapshots: no state changes once published, the first one included', () => {
    const cubit = new TestListCubit(false, aProfilesCubit());
    // The opening state is put in by hand because subscribing reports later states only.
    const seen = [cubit.state];
    cubit.subscribe((state) => seen.push(state));

    cubit.load([milkAndEggs, none]);
    cubit.load([eggsOnly]);
    cubit.addFilterToAllergens(Allergens.eggs);

    // Barcodes are read only after all the changes, so a set reused between states would show its
    // latest content in the earlier entries. The last entry is empty because the eggs filter hides
    // product 2, the only one loaded by then.
    expect(seen.map(barcodesOf)).toEqual([[], ['1', '3'], ['2'], []]);
    expect(seen.every((state) => state.products.frozen)).toBe(true);
  });

  it('copies a set it is built from that its owner may go on changing', () => {
    const own = new ValueSet([none]);
    const state = new ListState(own, true, new Set(), false);
    own.add(eggsOnly);
    expect(barcodesOf(state)).toEqual(['3']);
    // The cast gets past the read-only type to reach the runtime guard: a published set throws
    // when something is added to it.
    expect(() => (state.products as ValueSet<Product>).add(eggsOnly)).toThrow(TypeError);
  });

  it('drops a filter change that changes nothing', () => {
    const cubit = new TestListCubit(false, aProfilesCubit());
    cubit.load([milkAndEggs, none]);
    const published = follow(cubit);
    cubit.addFilterToAllergens(Allergens.milk);
    cubit.addFilterToAllergens(Allergens.milk);
    cubit.removeFilterFromAllergens(Allergens.fish);
    // Only the first tick of milk counts. The second finds it already ticked, and fish was never
    // ticked, so neither publishes a state.
    expect(published).toHaveLength(1);
  });

  it.each([
    ['before anything was asked for', false, false],
    ['after a load', false, true],
    ['of a holder made as searched', true, true],
  ])('keeps the searched flag of the current state %s', (_case, constructedWith, loaded) => {
    const cubit = new TestListCubit(constructedWith, aProfilesCubit());
    if (loaded) cubit.load([none]);
    // Read just before the filter change and compared with itself afterwards, so the test fixes no
    // value for the flag and only requires that filtering leaves it alone.
    const searched = cubit.state.searched;
    cubit.addFilterToAllergens(Allergens.milk);
    expect(cubit.state.searched).toBe(searched);
    expect(cubit.state.isLoading).toBe(false);
  });
});

describe('ListCubit and the profiles', () => {
  // With nuts chosen, these three cover the verdicts short of containing it: traces give "may
  // contain", an incomplete label gives "can't tell", and a complete label without nuts lists
  // none. Product 7, added in the tests, contains nuts.
  const { complete, incomplete } = AllergenInformation;
  const withTraces = aProduct('4', { traces: [Allergens.nuts], allergenInformation: complete });
  const unknownLabel = aProduct('5', { allergenInformation: incomplete });
  const listed = aProduct('6', { allergenInformation: complete });

  it('applies a tick made on one list to every other list, then and later', () => {
    const profiles = aProfilesCubit();
    const results = new TestListCubit(false, profiles);
    const history = new TestListCubit(true, profiles);
    results.load([milkAndEggs, none]);
    results.addFilterToAllergens(Allergens.milk);

    expect(barcodesOf(results.state)).toEqual(['3']);
    // The history list was made before the tick but gets its products after it, so the filter must
    // apply to a later load too.
    history.load([eggsOnly, milkAndEggs]);
    expect(barcodesOf(history.state)).toEqual(['2']);
    expect([...history.state.filters]).toEqual([Allergens.milk]);

    history.removeFilterFromAllergens(Allergens.milk);
    // Unticking on the history list brings product 1 back in the results, because both lists take
    // their filters from the same profiles.
    expect(barcodesOf(results.state)).toEqual(['1', '3']);
  });

  it('hides the union of the active profiles', async () => {
    const profiles = aProfilesCubit();
    // `addProfile` resolves to the id of the new profile, while '1' is the id of the one that
    // exists from the start.
    const child = await profiles.addProfile('Child');
    await profiles.addAllergen('1', Allergens.eggs);
    await profiles.addAllergen(child, Allergens.milk);
    const cubit = new TestListCubit(false, profiles);
    cubit.load([milkAndEggs, eggsOnly, none]);
    expect(barcodesOf(cubit.state)).toEqual(['3']);
    // With both profiles active, eggs or milk hides products 1 and 2. Switching off '1' leaves
    // only the child's milk, so product 2 shows again.
    await profiles.setProfileActive('1', false);
    expect(barcodesOf(cubit.state)).toEqual(['2', '3']);
  });

  it.each<[string, boolean, boolean, string[]]>([
    ['only what contains them, by default', false, false, ['4', '5', '6']],
    ['also what may contain them', true, false, ['5', '6']],
    ['also what it cannot tell about', false, true, ['4', '6']],
    ['all but what lists none of them', true, true, ['6']],
  ])('hides %s', async (_case, hideMayContain, hideCantTell, shown) => {
    const profiles = aProfilesCubit();
    await profiles.addAllergen('1', Allergens.nuts);
    await profiles.setHideMayContain(hideMayContain);
    await profiles.setHideCantTell(hideCantTell);
    const cubit = new TestListCubit(false, profiles);
    cubit.load([aProduct('7', { allergens: [Allergens.nuts] }), withTraces, unknownLabel, listed]);
    expect(barcodesOf(cubit.state)).toEqual(shown);
    // One contains nuts, one may contain them: counted apart, hidden or shown.
    expect(cubit.state.conflicts).toEqual(new ConflictCount(1, 1));
  });

  it.each<[string, boolean, boolean, number]>([
    ['what contains them', false, false, 1],
    ['also what may contain them', true, false, 2],
    ['also what it cannot tell about', false, true, 2],
    ['all but what lists none of them', true, true, 3],
  ])('counts as hidden %s', async (_case, hideMayContain, hideCantTell, hidden) => {
    const profiles = aProfilesCubit();
    await profiles.addAllergen('1', Allergens.nuts);
    await profiles.setHideMayContain(hideMayContain);
    await profiles.setHideCantTell(hideCantTell);
    const cubit = new TestListCubit(false, profiles);
    cubit.load([aProduct('7', { allergens: [Allergens.nuts] }), withTraces, unknownLabel, listed]);
    expect(cubit.state.hidden).toBe(hidden);
    // While hidden products are not shown, every loaded product is either listed or counted. In
    // the first row that is 3 shown and 1 hidden, and in the last 1 shown and 3 hidden.
    expect(cubit.state.hidden + cubit.state.products.size).toBe(4);
  });

  it('hides nothing, and counts nothing hidden, while no allergen is chosen', () => {
    const cubit = new TestListCubit(false, aProfilesCubit());
    cubit.load([milkAndEggs, none]);
    expect(cubit.state).toMatchObject({ hidden: 0, showingHidden: false });
  });

  it('counts anew as products come and filters change', () => {
    const profiles = aProfilesCubit();
    const cubit = new TestListCubit(false, profiles);
    cubit.load([milkAndEggs, eggsOnly, none]);
    cubit.addFilterToAllergens(Allergens.milk);
    expect(cubit.state.hidden).toBe(1);
    cubit.addFilterToAllergens(Allergens.eggs);
    // Product 1 has both allergens but counts once, so the total is 2 and not 3.
    expect(cubit.state.hidden).toBe(2);
    cubit.load([none]);
    // The filters are still set, but the count covers only the products loaded now, and product 3
    // has neither allergen.
    expect(cubit.state.hidden).toBe(0);
  });
});

describe('ListCubit showing the hidden products', () => {
  // Starts with milk chosen, so product 1 is the one hidden. Passing in `profiles` lets a test
  // change them later or build two lists on the same ones.
  async function aFilteredList(profiles = aProfilesCubit()) {
    await profiles.chooseAllergen(Allergens.milk);
    const cubit = new TestListCubit(false, profiles);
    cubit.load([milkAndEggs, eggsOnly, none]);
    return cubit;
  }

  it('shows them in list order, still counted as hidden, and hides them again', async () => {
    const cubit = await aFilteredList();
    cubit.setShowingHidden(true);
    expect(barcodesOf(cubit.state)).toEqual(['1', '2', '3']);
    // `hidden` counts what the filter matches, not what is missing from the list. It stays 1 with
    // all three products on show, so here the shown and hidden counts add up to more than the
    // total.
    expect(cubit.state).toMatchObject({ hidden: 1, showingHidden: true });
    cubit.setShowingHidden(false);
    expect(barcodesOf(cubit.state)).toEqual(['2', '3']);
    expect(cubit.state).toMatchObject({ hidden: 1, showingHidden: false });
  });

  it('keeps showing them as the list grows', async () => {
    const cubit = await aFilteredList();
    cubit.setShowingHidden(true);
    cubit.load([milkAndEggs, aProduct('8', { allergens: [Allergens.milk] })]);
    expect(barcodesOf(cubit.state)).toEqual(['1', '8']);
    // A new load keeps the choice to show hidden products, and both loaded products contain milk,
    // hence 2.
    expect(cubit.state).toMatchObject({ hidden: 2, showingHidden: true });
  });

  // Each change alters what the profiles hide, through the allergens, the hiding rules or the
  // active profiles. That withdraws the choice to show hidden products, even when the change hides
  // fewer of them.
  it.each<[string, (profiles: AllergenProfilesCubit) => Promise<unknown>]>([
    ['an allergen is ticked', (profiles) => profiles.chooseAllergen(Allergens.eggs)],
    ['an allergen is unticked', (profiles) => profiles.unchooseAllergen(Allergens.milk)],
    ['"may contain" is hidden too', (profiles) => profiles.setHideMayContain(true)],
    ['"can\'t tell" is hidden too', (profiles) => profiles.setHideCantTell(true)],
    [
      'another profile adds one',
      async (profiles) => {
        const child = await profiles.addProfile('Child');
        await profiles.addAllergen(child, Allergens.eggs);
      },
    ],
    ['the profile is switched off', (profiles) => profiles.setProfileActive('1', false)],
  ])('hides them again once %s', async (_case, change) => {
    const profiles = aProfilesCubit();
    const cubit = await aFilteredList(profiles);
    cubit.setShowingHidden(true);
    await change(profiles);
    expect(cubit.state.showingHidden).toBe(false);
    // The sum equals the three loaded products again only if the hidden ones have left the list.
    // After milk is unticked, for instance, it is 3 shown and 0 hidden.
    expect(cubit.state.products.size + cubit.state.hidden).toBe(3);
  });

  it('keeps showing them through a change of profiles that hides nothing new', async () => {
    const profiles = aProfilesCubit();
    const cubit = await aFilteredList(profiles);
    cubit.setShowingHidden(true);
    // The new profile has no allergens, so what is hidden stays the same and the choice survives.
    // Reacting to every change of the profiles would wrongly reset it.
    await profiles.addProfile('Guest');
    expect(cubit.state.showingHidden).toBe(true);
    expect(barcodesOf(cubit.state)).toEqual(['1', '2', '3']);
  });

  it('shows them on this list only', async () => {
    const profiles = aProfilesCubit();
    const results = await aFilteredList(profiles);
    const history = await aFilteredList(profiles);
    results.setShowingHidden(true);
    expect(results.state.showingHidden).toBe(true);
    expect(barcodesOf(history.state)).toEqual(['2', '3']);
  });

  it('says nothing is shown beyond the filter when nothing is hidden', () => {
    const cubit = new TestListCubit(false, aProfilesCubit());
    cubit.load([none]);
    // Following starts after the load, so a length of 0 shows that the request itself published
    // nothing.
    const published = follow(cubit);
    cubit.setShowingHidden(true);
    expect(cubit.state.showingHidden).toBe(false);
    expect(published).toHaveLength(0);
  });
});

describe('ListCubit after closing', () => {
  it('stops following the profiles once closed', () => {
    const profiles = aProfilesCubit();
    const cubit = new TestListCubit(false, profiles);
    cubit.load([milkAndEggs]);
    // The tick below still reaches the profiles, but this list no longer listens, so product 1
    // stays on show although it contains milk.
    cubit.close();
    void profiles.chooseAllergen(Allergens.milk);
    expect(barcodesOf(cubit.state)).toEqual(['1']);
  });
});
