/*
 * Pins down what makes two products equal and that a product cannot change once built. The cases
 * start from one complete set of fields and replace one field at a time, so a failure points to
 * the field that `props` lost or gained. Equality runs from `Product.equals` through `valueEquals`
 * over the `props` lists, which compares nested barcodes by value and arrays by position. The last
 * group checks `Barcode` by itself, since products rely on its equality.
 */
import { AllergenInformation } from '../value_objects/allergen_information';
import { Allergens } from '../value_objects/allergens';
import { Barcode } from '../value_objects/barcode';
import { EcoScoreLevel } from '../value_objects/eco_score_level';
import { NOVALevel } from '../value_objects/nova_level';
import { NutriScoreLevel } from '../value_objects/nutri_score_level';
import { NutrientLevel } from '../value_objects/nutrient_level';
import { NutritionDataPer } from '../value_objects/nutrition_data_per';
import { Product, type ProductFields } from './product';

/**
 * Milk stands before nuts here although the fixed allergen order has nuts first: `Product` keeps
 * the order it is given, and does not sort as `AllergenProfile` does.
 */
const fields: ProductFields = {
  name: 'Nocilla',
  brand: 'Idilia',
  quantity: '190 g',
  barcode: new Barcode('8410014000001'),
  sugarsLevel: NutrientLevel.high,
  fatLevel: NutrientLevel.high,
  saturatedFatLevel: NutrientLevel.medium,
  saltLevel: NutrientLevel.low,
  ecoScoreLevel: EcoScoreLevel.D,
  nutriScoreLevel: NutriScoreLevel.E,
  novaLevel: NOVALevel.group4,
  allergens: [Allergens.milk, Allergens.nuts],
  imageUrl: 'https://images.example/front.jpg',
  salt: 0.1,
  fat: 31,
  saturatedFat: 10.6,
  sugars: 55.7,
  traces: [Allergens.nuts],
  allergenInformation: AllergenInformation.complete,
  ingredientsText: 'Azúcar, aceite de girasol, avellanas 13 %',
  nutritionDataPer: NutritionDataPer.hundredGrams,
  ingredientsTags: ['en:sugar', 'en:sunflower-oil', 'en:hazelnut', 'en:nut'],
  additivesTags: [],
  ingredientsAnalysisTags: ['en:palm-oil-free'],
  labelsTags: [],
  tracesTags: ['en:nuts'],
};

/**
 * `changes` is spread last, so a key given as undefined still replaces the base value: `{ salt:
 * undefined }` yields a product without salt, not one with 0.1.
 */
const product = (changes: Partial<ProductFields> = {}): Product =>
  new Product({ ...fields, ...changes });

describe('Product equality', () => {
  it('ignores quantity, in equality and in the hash', () => {
    // `quantity` is missing from `props`, which both `equals` and `hashCode` read, so the two stay
    // in agreement.
    const other = product({ quantity: '200 g' });
    expect(product().equals(other)).toBe(true);
    expect(product().hashCode()).toBe(other.hashCode());
  });

  it.each<[string, Partial<ProductFields>]>([
    ['name', { name: 'Nutella' }],
    ['brand', { brand: '' }],
    ['barcode', { barcode: new Barcode('8410014000002') }],
    ['sugarsLevel', { sugarsLevel: NutrientLevel.unknown }],
    ['fatLevel', { fatLevel: NutrientLevel.medium }],
    ['saturatedFatLevel', { saturatedFatLevel: NutrientLevel.high }],
    ['saltLevel', { saltLevel: NutrientLevel.medium }],
    ['ecoScoreLevel', { ecoScoreLevel: EcoScoreLevel.C }],
    ['nutriScoreLevel', { nutriScoreLevel: NutriScoreLevel.unknown }],
    ['novaLevel', { novaLevel: NOVALevel.group3 }],
    ['allergens (another member)', { allergens: [Allergens.milk, Allergens.soybeans] }],
    ['allergens (same members, other order)', { allergens: [Allergens.nuts, Allergens.milk] }],
    ['allergens (one more)', { allergens: [Allergens.milk, Allergens.nuts, Allergens.eggs] }],
    ['imageUrl', { imageUrl: '' }],
    ['salt (absent against 0.1)', { salt: undefined }],
    ['fat', { fat: 31.5 }],
    ['saturatedFat', { saturatedFat: undefined }],
    ['sugars', { sugars: 0 }],
    ['traces', { traces: [Allergens.peanuts] }],
    ['allergenInformation', { allergenInformation: AllergenInformation.incomplete }],
    ['ingredientsText', { ingredientsText: '' }],
    ['nutritionDataPer', { nutritionDataPer: NutritionDataPer.serving }],
    ['ingredientsTags', { ingredientsTags: ['en:sugar'] }],
    ['additivesTags', { additivesTags: ['en:e322'] }],
    ['ingredientsAnalysisTags', { ingredientsAnalysisTags: ['en:palm-oil'] }],
    ['labelsTags', { labelsTags: ['en:vegan'] }],
    ['tracesTags', { tracesTags: [] }],
  ])('tells products apart by %s', (_field, changes) => {
    // Asked in both directions because equality must be symmetric. The rows are written by hand: a
    // field newly added to `props` is covered only once it gets a row of its own.
    expect(product().equals(product(changes))).toBe(false);
    expect(product(changes).equals(product())).toBe(false);
  });

  it('holds an absent salt unequal to a salt of 0.0', () => {
    // `valueHash` gives 0 for undefined as well as for 0, so these two products share a hash code
    // and only `equals` tells them apart.
    expect(product({ salt: undefined }).equals(product({ salt: 0 }))).toBe(false);
  });

  it('is not equal to a plain object with the same fields', () => {
    // `equals` requires a `ValueObject` with the same constructor before it looks at any property,
    // so matching fields are not enough.
    expect(product().equals({ ...fields })).toBe(false);
  });
});

describe('Product values', () => {
  it('keeps its own copy of the allergens', () => {
    const allergens: Allergens[] = [Allergens.eggs];
    const made = product({ allergens });
    // Changes the caller's array after construction; the product must still hold eggs alone,
    // because the constructor copied the list.
    allergens.push(Allergens.fish);
    expect(made.allergens).toEqual([Allergens.eggs]);
  });

  it('cannot be changed after construction', () => {
    const made = product();
    // `Reflect.set` reports a refused write by returning false, where a plain assignment to a
    // frozen object would throw in a module.
    expect(Reflect.set(made, 'name', 'other')).toBe(false);
    // `Object.freeze` is shallow, so this holds only because the constructor freezes each list
    // separately from the product.
    expect(Reflect.set(made.allergens, 0, Allergens.fish)).toBe(false);
    expect(made.equals(product())).toBe(true);
  });
});

describe('Barcode', () => {
  it('compares and hashes by value', () => {
    expect(new Barcode('123').equals(new Barcode('123'))).toBe(true);
    expect(new Barcode('123').hashCode()).toBe(new Barcode('123').hashCode());
    // Codes are compared as text, so a leading zero counts: '123' and '0123' are different
    // barcodes.
    expect(new Barcode('123').equals(new Barcode('0123'))).toBe(false);
  });

  it('has an empty constant equal to any empty barcode', () => {
    expect(Barcode.empty.value).toBe('');
    // Equality does not depend on sharing the `empty` instance; a newly built barcode with the
    // same value matches it.
    expect(Barcode.empty.equals(new Barcode(''))).toBe(true);
  });
});
