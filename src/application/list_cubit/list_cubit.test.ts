import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { aProduct } from '../../domain/testing/product_builder';
import { ValueSet } from '../../platform/state/value_set';
import { ConflictCount } from '../allergens/conflict_count';
import { ListCubit } from './list_cubit';
import { ListState } from './list_state';
import { aProfilesCubit } from '../testing/memory_allergen_preferences_repository';

/** The smallest member of the family: it loads a given list. */
class TestListCubit extends ListCubit {
  load(products: readonly Product[]): void {
    this.products.clear();
    for (const product of products) this.products.add(product);
    this.emitOwnSets(false);
  }
}

const milkAndEggs = aProduct('1', { allergens: [Allergens.milk, Allergens.eggs] });
const eggsOnly = aProduct('2', { allergens: [Allergens.eggs] });
const none = aProduct('3');

function follow(cubit: ListCubit): ListState[] {
  const published: ListState[] = [];
  cubit.subscribe((state) => published.push(state));
  return published;
}

const barcodesOf = (state: ListState) => [...state.products].map((p) => p.barcode.value);

describe('ListState', () => {
  it('compares the sets by content and the flags by value', () => {
    const state = (products: Product[], filters: Allergens[], searched = true, isLoading = false) =>
      new ListState(new ValueSet(products), searched, new Set(filters), isLoading);
    const base = state([none, eggsOnly], [Allergens.milk, Allergens.fish]);
    expect(base.equals(state([eggsOnly, none], [Allergens.fish, Allergens.milk]))).toBe(true);
    expect(base.hashCode()).toBe(
      state([eggsOnly, none], [Allergens.fish, Allergens.milk]).hashCode(),
    );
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

    cubit.addFilterToAllergens(Allergens.milk);
    expect(barcodesOf(cubit.state)).toEqual(['2', '3']);
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);

    cubit.addFilterToAllergens(Allergens.eggs);
    expect(barcodesOf(cubit.state)).toEqual(['3']);

    cubit.removeFiltertoAllergens(Allergens.eggs);
    cubit.removeFiltertoAllergens(Allergens.milk);
    expect(barcodesOf(cubit.state)).toEqual(['1', '2', '3']);
    expect(cubit.state.filters.size).toBe(0);
  });

  it('publishes a filtered copy, never touching its own product set', () => {
    const cubit = new TestListCubit(false, aProfilesCubit());
    cubit.load([milkAndEggs, none]);
    const own = cubit.state.products;

    cubit.addFilterToAllergens(Allergens.milk);
    expect(cubit.state.products).not.toBe(own);
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);
    expect(barcodesOf(new ListState(own, true, new Set(), false))).toEqual(['1', '3']);
  });

  it('drops a filter change that changes nothing', () => {
    const cubit = new TestListCubit(false, aProfilesCubit());
    cubit.load([milkAndEggs, none]);
    const published = follow(cubit);
    cubit.addFilterToAllergens(Allergens.milk);
    cubit.addFilterToAllergens(Allergens.milk);
    cubit.removeFiltertoAllergens(Allergens.fish);
    expect(published).toHaveLength(1);
  });

  it.each([
    ['before anything was asked for', false, false],
    ['after a load', false, true],
    ['of a holder made as searched', true, true],
  ])('keeps the searched flag of the current state %s', (_case, constructedWith, loaded) => {
    const cubit = new TestListCubit(constructedWith, aProfilesCubit());
    if (loaded) cubit.load([none]);
    const searched = cubit.state.searched;
    cubit.addFilterToAllergens(Allergens.milk);
    expect(cubit.state.searched).toBe(searched);
    expect(cubit.state.isLoading).toBe(false);
  });
});

describe('ListCubit and the profiles', () => {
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
    history.load([eggsOnly, milkAndEggs]);
    expect(barcodesOf(history.state)).toEqual(['2']);
    expect([...history.state.filters]).toEqual([Allergens.milk]);

    history.removeFiltertoAllergens(Allergens.milk);
    expect(barcodesOf(results.state)).toEqual(['1', '3']);
  });

  it('hides the union of the active profiles', async () => {
    const profiles = aProfilesCubit();
    const child = await profiles.addProfile('Child');
    await profiles.addAllergen('1', Allergens.eggs);
    await profiles.addAllergen(child, Allergens.milk);
    const cubit = new TestListCubit(false, profiles);
    cubit.load([milkAndEggs, eggsOnly, none]);
    expect(barcodesOf(cubit.state)).toEqual(['3']);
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

  it('stops following the profiles once closed', () => {
    const profiles = aProfilesCubit();
    const cubit = new TestListCubit(false, profiles);
    cubit.load([milkAndEggs]);
    cubit.close();
    void profiles.chooseAllergen(Allergens.milk);
    expect(barcodesOf(cubit.state)).toEqual(['1']);
  });
});
