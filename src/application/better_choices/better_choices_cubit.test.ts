/*
 * Runs `BetterChoicesCubit.load` against a fake device and a fake source and checks the states it
 * emits. A search goes from the device's products to the source and ends in `done`; the tests look
 * at the middle of that path by holding the source's answer back in a promise they resolve
 * themselves. The fakes record what they were asked in `asked`, so a test can also prove that a
 * question was not put. The product under comparison is `nutella`, and the candidates come from
 * `spread`.
 */
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import type { ProductFields } from '../../domain/model/objects/product';
import { ProductSourceError } from '../../domain/errors/product_source_error';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { aProduct } from '../../domain/testing/product_builder';
import {
  FakeCategoryProductSource,
  FakeDeviceCategoryProducts,
} from '../testing/fake_category_products';
import {
  BetterChoicesCubit,
  BetterChoicesPhase,
  type BetterChoicesState,
} from './better_choices_cubit';

const spreads = ['en:spreads', 'en:sweet-spreads', 'en:cocoa-and-hazelnuts-spreads'];
const nutella = aProduct('3017620422003', {
  nutriScoreLevel: NutriScoreLevel.E,
  allergens: [Allergens.milk, Allergens.nuts],
  allergenInformation: AllergenInformation.complete,
  categoriesTags: spreads,
});
/**
 * `changes` is spread last, so a test overrides just the fields it is about. The defaults make a
 * valid choice for `nutella`: grade C against E, the same categories, no milk, and sold in Spain.
 */
const spread = (barcode: string, changes: Partial<ProductFields> = {}) =>
  aProduct(barcode, {
    nutriScoreLevel: NutriScoreLevel.C,
    allergenInformation: AllergenInformation.complete,
    categoriesTags: spreads,
    countriesTags: ['en:spain'],
    ...changes,
  });

const milkFree = new AllergenPreferences(
  [new AllergenProfile('1', 'Milk-free', [Allergens.milk], true)],
  false,
  false,
);

/**
 * A `region` passed as `undefined` falls back to 'ES' because it is a default parameter. A test
 * that needs an unknown region must therefore pass a code without a tag, such as 'ZZ'.
 */
function cubitWith(
  device: FakeDeviceCategoryProducts,
  source?: FakeCategoryProductSource,
  region: string | undefined = 'ES',
) {
  const cubit = new BetterChoicesCubit({
    device,
    source,
    preferences: () => milkFree,
    region: () => region,
  });
  const states: BetterChoicesState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

const codes = (state: BetterChoicesState) => state.choices.map((c) => c.product.barcode.value);

describe('BetterChoicesCubit', () => {
  it("shows the device's choices before the source answers, then both, each barcode once", async () => {
    const device = new FakeDeviceCategoryProducts(
      [spread('1'), spread('2', { allergens: [Allergens.milk] })],
      ['en:spain'],
    );
    // Assigned only when the cubit asks the source, so the test must let `load` get that far
    // before it calls `answer`.
    let answer!: (products: ReturnType<typeof spread>[]) => void;
    const source = new FakeCategoryProductSource(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { cubit, states } = cubitWith(device, source);
    const loading = cubit.load(nutella);
    // A zero timeout runs after the pending promise callbacks, which brings `load` past the
    // device's answer to the wait for the source.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cubit.state.phase).toBe(BetterChoicesPhase.asking);
    // Product 2 contains milk, which the milk-free profile rules out.
    expect(codes(cubit.state)).toEqual(['1']);
    // The source's version of a device product does not replace it; a new one joins.
    answer([
      spread('1', { nutriScoreLevel: NutriScoreLevel.A }),
      spread('3', { nutriScoreLevel: NutriScoreLevel.B }),
    ]);
    await loading;
    expect(cubit.state.phase).toBe(BetterChoicesPhase.done);
    // Product 3 has grade B and comes before product 1, which keeps the device's C. Had the
    // source's A replaced it, product 1 would be first.
    expect(codes(cubit.state)).toEqual(['3', '1']);
    expect(cubit.state.deviceOnly).toBe(false);
    expect(states.map((state) => state.phase)).toEqual([
      BetterChoicesPhase.onDevice,
      BetterChoicesPhase.asking,
      BetterChoicesPhase.done,
    ]);
    // The deepest category goes to the source, with the pack's country.
    expect(source.asked).toEqual([
      { category: 'en:cocoa-and-hazelnuts-spreads', country: 'en:spain' },
    ]);
    // The device is asked once, with the categories from the deepest to the broadest.
    expect(device.asked).toEqual([[...spreads].reverse()]);
  });

  it("keeps the device's choices when the source cannot be reached, and says so", async () => {
    const device = new FakeDeviceCategoryProducts([spread('1')], ['en:spain']);
    const source = new FakeCategoryProductSource(async () => {
      throw new ProductSourceError('unreachable', 'offline', 'offline');
    });
    const { cubit } = cubitWith(device, source);
    await cubit.load(nutella);
    expect(cubit.state.phase).toBe(BetterChoicesPhase.done);
    expect(codes(cubit.state)).toEqual(['1']);
    expect(cubit.state.deviceOnly).toBe(true);
    expect(cubit.state.packOnDevice).toBe(true);
  });

  it.each<[string, readonly string[], string | undefined, readonly string[], string[]]>([
    ["the pack's country", ['en:spain'], 'FR', ['en:spain'], ['1']],
    ["the device's region without a pack", [], 'FR', ['en:france'], ['2']],
    ['no country known: not asked', [], 'ZZ', [], ['1', '2']],
  ])('judges where a choice is sold by %s', async (_case, packs, region, _countries, expected) => {
    // Product 1 is sold in Spain and product 2 in France. A pack's country wins over the region,
    // so 'FR' does not matter in the first case; 'ZZ' yields no country, and then neither product
    // is ruled out.
    const device = new FakeDeviceCategoryProducts(
      [spread('1'), spread('2', { countriesTags: ['en:france'] })],
      packs,
    );
    const { cubit } = cubitWith(device, undefined, region);
    await cubit.load(nutella);
    expect(codes(cubit.state)).toEqual(expected);
  });

  it('finds nothing for a product without a category, and does not ask the source', async () => {
    const source = new FakeCategoryProductSource();
    const { cubit } = cubitWith(new FakeDeviceCategoryProducts([spread('1')]), source);
    await cubit.load(aProduct('5', { nutriScoreLevel: NutriScoreLevel.E }));
    expect(cubit.state.phase).toBe(BetterChoicesPhase.done);
    expect(cubit.state.choices).toEqual([]);
    expect(cubit.state.packOnDevice).toBe(false);
    expect(source.asked).toEqual([]);
  });

  it('drops the answers for a product no longer shown', async () => {
    let answer!: (products: ReturnType<typeof spread>[]) => void;
    const source = new FakeCategoryProductSource(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { cubit } = cubitWith(new FakeDeviceCategoryProducts([spread('1')]), source);
    const first = cubit.load(nutella);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The spread copies nutella's barcode too, so it is replaced after it.
    const other = aProduct('9', { ...nutella, barcode: spread('9').barcode, categoriesTags: [] });
    const second = cubit.load(other);
    // The second `load` has already aborted the first search, so this late answer must not bring
    // product 3 into the state.
    answer([spread('3')]);
    await Promise.all([first, second]);
    expect(cubit.state.barcode).toBe('9');
    expect(cubit.state.choices).toEqual([]);
  });
});
