import { Product } from '../../../domain/model/objects/product';
import { AllergenInformation } from '../../../domain/model/value_objects/allergen_information';
import { Allergens, allAllergens } from '../../../domain/model/value_objects/allergens';
import { EcoScoreLevel } from '../../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../../domain/model/value_objects/nutri_score_level';
import { NutrientLevel } from '../../../domain/model/value_objects/nutrient_level';
import { aProduct } from '../../../domain/testing/product_builder';
import { BinaryReaderImpl, BinaryWriterImpl, Frame } from '../../../larder';
import { LarderBarcode } from './larder_barcode';
import * as Stored from './larder_enumerations';
import { LarderProduct } from './larder_product';
import {
  decode,
  encodedHex,
  hex,
  productRegistry,
  recordBytes,
  toHex,
} from './testing/product_store_fixtures';

const stored = (product: Product): LarderProduct => LarderProduct.fromProduct(product);

/** The fields of a valid stored product with every amount absent, in field-number order. */
const validFields = (): [number, unknown][] => [
  [0, 'Name'],
  [1, new LarderBarcode('42')],
  [2, Stored.LarderNutrientLevel.low],
  [3, Stored.LarderNutrientLevel.medium],
  [4, Stored.LarderNutrientLevel.high],
  [5, Stored.LarderNutrientLevel.unknown],
  [6, Stored.LarderEcoScoreLevel.B],
  [7, Stored.LarderNutriScoreLevel.C],
  [8, Stored.LarderNOVA.D],
  [9, [Stored.LarderAllergens.fish]],
  [10, 'https://images.example/42.jpg'],
  [11, 'Brand'],
  [12, '1 l'],
  [13, null],
  [14, null],
  [15, null],
  [16, null],
];

const readRecord = (fields: readonly (readonly [number, unknown])[]): LarderProduct =>
  decode(recordBytes(fields)) as LarderProduct;

const withField = (number: number, value: unknown): [number, unknown][] =>
  validFields().map(([n, v]) => [n, n === number ? value : v]);

const withoutField = (number: number): [number, unknown][] =>
  validFields().filter(([n]) => n !== number);

describe('writing stored products', () => {
  it('stores a LarderBarcode as its one text field', () => {
    expect(encodedHex(new LarderBarcode('123'))).toBe('84 01 00 04 03 00 00 00 31 32 33');
  });

  it('begins with the field count, the name and the barcode', () => {
    const bytes = encodedHex(stored(aProduct('123', { name: 'Té' })));
    expect(
      bytes.startsWith('20 13 00 04 03 00 00 00 54 C3 A9 01 84 01 00 04 03 00 00 00 31 32 33'),
    ).toBe(true);
  });

  it('writes the four amount fields of a product without amounts, each absent', () => {
    expect(encodedHex(stored(aProduct('1')))).toContain('0D 00 0E 00 0F 00 10 00 11');
  });

  it.each<[string, Partial<ConstructorParameters<typeof Product>[0]>, string]>([
    ['nothing known', {}, '11 0A 00 00 00 00 12 8A 00'],
    [
      'traces and a complete label',
      {
        traces: [Allergens.nuts, Allergens.mustard],
        allergenInformation: AllergenInformation.complete,
      },
      '11 0A 02 00 00 00 89 05 89 0D 12 8A 01',
    ],
    ['an incomplete label', { allergenInformation: AllergenInformation.incomplete }, '12 8A 02'],
  ])('ends with the traces and the completeness, for %s', (_case, changes, end) => {
    expect(encodedHex(stored(aProduct('1', changes))).endsWith(end)).toBe(true);
  });

  it('stores allergens as a generic list of tagged members, in the product order', () => {
    const bytes = encodedHex(
      stored(aProduct('1', { allergens: [Allergens.milk, Allergens.gluten] })),
    );
    expect(bytes).toContain('09 0A 02 00 00 00 89 09 89 06 0A 04');
  });

  it('stores a whole amount as a double, not as an integer', () => {
    const bytes = encodedHex(stored(aProduct('1', { sugars: 2 })));
    expect(bytes).toContain('10 02 00 00 00 00 00 00 00 40 11');
  });

  // The product of the frame that the records of the first builds were checked against.
  const firstFrameProduct = () =>
    aProduct('1', {
      name: 'A',
      sugarsLevel: NutrientLevel.low,
      saltLevel: NutrientLevel.high,
      nutriScoreLevel: NutriScoreLevel.A,
      fat: 1.5,
    });

  it('writes the frame of a product byte for byte, traces and completeness last', () => {
    const writer = new BinaryWriterImpl(productRegistry());
    const length = writer.writeFrame(Frame.value('1', stored(firstFrameProduct())));

    const expected =
      '64 00 00 00 01 01 31 20 13 00 04 01 00 00 00 41 01 84 01 00 04 01 00 00 00 31 02 85 01 ' +
      '03 85 00 04 85 00 05 85 03 06 86 00 07 87 01 08 88 00 09 0A 00 00 00 00 0A 04 00 00 00 ' +
      '00 0B 04 00 00 00 00 0C 04 00 00 00 00 0D 00 0E 02 00 00 00 00 00 00 F8 3F 0F 00 10 00 ' +
      '11 0A 00 00 00 00 12 8A 00 57 F0 A5 8E';
    expect(length).toBe(100);
    expect(toHex(writer.toBytes())).toBe(expected);
  });

  it('reads the 91-byte frame of a record written before traces, with nothing known of them', () => {
    const firstFrame =
      '5B 00 00 00 01 01 31 20 11 00 04 01 00 00 00 41 01 84 01 00 04 01 00 00 00 31 02 85 01 ' +
      '03 85 00 04 85 00 05 85 03 06 86 00 07 87 01 08 88 00 09 0A 00 00 00 00 0A 04 00 00 00 ' +
      '00 0B 04 00 00 00 00 0C 04 00 00 00 00 0D 00 0E 02 00 00 00 00 00 00 F8 3F 0F 00 10 00 ' +
      '5D F9 F4 33';
    const frame = new BinaryReaderImpl(hex(firstFrame), productRegistry()).readFrame(false, 0);
    expect(frame?.key).toBe('1');
    const back = (frame?.value as LarderProduct).toProduct();
    expect(back.equals(firstFrameProduct())).toBe(true);
    expect(back.traces).toEqual([]);
    expect(back.allergenInformation).toBe(AllergenInformation.unknown);
  });
});

describe('reading stored products', () => {
  it('reads every field of a complete record', () => {
    const product = readRecord(withField(14, 3.25)).toProduct();
    expect({ ...product }).toEqual({
      name: 'Name',
      barcode: expect.objectContaining({ value: '42' }),
      sugarsLevel: NutrientLevel.low,
      fatLevel: NutrientLevel.medium,
      saturatedFatLevel: NutrientLevel.high,
      saltLevel: NutrientLevel.unknown,
      ecoScoreLevel: EcoScoreLevel.B,
      nutriScoreLevel: NutriScoreLevel.C,
      novaLevel: NOVALevel.D,
      allergens: [Allergens.fish],
      imageUrl: 'https://images.example/42.jpg',
      brand: 'Brand',
      quantity: '1 l',
      salt: undefined,
      fat: 3.25,
      saturatedFat: undefined,
      sugars: undefined,
      traces: [],
      allergenInformation: AllergenInformation.unknown,
    });
  });

  it('keeps the later value of a repeated field and skips fields it does not know', () => {
    const record = readRecord([
      [0, 'first'],
      [40, 'from a later build'],
      [41, [1, 2, 3]],
      ...withoutField(0),
      [0, 'second'],
    ]);
    expect(record.name).toBe('second');
    expect(record.barcode.value).toBe('42');
  });

  it('reads a record that stops before the amounts with each amount absent', () => {
    const record = readRecord(validFields().filter(([n]) => n <= 12));
    expect([record.salt, record.fat, record.saturatedFat, record.sugars]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(record.toProduct().equals(readRecord(validFields()).toProduct())).toBe(true);
    // Written again, it carries every field of the table.
    expect(encodedHex(record).endsWith('0D 00 0E 00 0F 00 10 00 11 0A 00 00 00 00 12 8A 00')).toBe(
      true,
    );
  });

  it.each<[string, [number, unknown][], RegExp]>([
    ['the name is missing', withoutField(0), /field 0 \(name\) is missing/],
    ['the quantity is missing', withoutField(12), /field 12 \(quantity\) is missing/],
    ['the name is a number', withField(0, 5), /field 0 \(name\) must be a text/],
    ['the name is absent', withField(0, null), /field 0 \(name\) must be a text, not absent/],
    ['the barcode is a text', withField(1, '42'), /field 1 \(barcode\) must be a LarderBarcode/],
    [
      'a nutrient level is a grade',
      withField(3, Stored.LarderEcoScoreLevel.A),
      /field 3 \(fatLevel\) must be a LarderNutrientLevel/,
    ],
    [
      'the Eco-Score is a Nutri-Score',
      withField(6, Stored.LarderNutriScoreLevel.A),
      /field 6 \(ecoScoreLevel\) must be a LarderEcoScoreLevel/,
    ],
    ['the NOVA group is a number', withField(8, 1), /field 8 \(novaLevel\) must be a LarderNOVA/],
    [
      'an allergen is something else',
      withField(9, [Stored.LarderAllergens.milk, Stored.LarderNOVA.A]),
      /field 9 \(allergens\) must be a list of LarderAllergens/,
    ],
    [
      'the allergens are texts',
      withField(9, ['milk']),
      /field 9 \(allergens\) must be a list of LarderAllergens/,
    ],
    ['an amount is a text', withField(13, '0.5'), /field 13 \(salt\) must be a number or absent/],
  ])('fails with a type error when %s', (_case, fields, message) => {
    let failure: unknown;
    try {
      readRecord(fields);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as TypeError).message).toMatch(message);
    expect((failure as TypeError).message).toMatch(/^LarderProduct /);
  });

  it('fails with a type error when a barcode record has no text', () => {
    const bytes = hex('84 01 00 01 00 00 00 00 00 00 F0 3F');
    expect(() => decode(bytes)).toThrow(
      new TypeError('LarderBarcode field 0 (value) must be a text, not the number 1.'),
    );
  });
});

describe('fromProduct and toProduct', () => {
  it.each<[string, Product]>([
    ['a product with nothing known', aProduct('')],
    [
      'a product with everything known',
      aProduct('8480000202109', {
        name: 'Yogur natural «Hacendado» 🥛',
        brand: 'Hacendado, Mercadona',
        quantity: '8 x 125 g',
        sugarsLevel: NutrientLevel.medium,
        fatLevel: NutrientLevel.low,
        saturatedFatLevel: NutrientLevel.high,
        saltLevel: NutrientLevel.low,
        ecoScoreLevel: EcoScoreLevel.E,
        nutriScoreLevel: NutriScoreLevel.D,
        novaLevel: NOVALevel.B,
        allergens: [...allAllergens].reverse(),
        imageUrl: 'https://images.example/front_es.jpg',
        salt: 0.13,
        fat: 3,
        saturatedFat: -0,
        sugars: 4.7,
      }),
    ],
  ])('give back %s, directly and through its bytes', (_case, product) => {
    const direct = stored(product).toProduct();
    const throughBytes = (decode(recordBytesOf(product)) as LarderProduct).toProduct();
    for (const back of [direct, throughBytes]) {
      expect(back.equals(product)).toBe(true);
      // Equality leaves the quantity out.
      expect(back.quantity).toBe(product.quantity);
      expect(back).not.toBe(product);
    }
  });
});

function recordBytesOf(product: Product): Uint8Array {
  const writer = new BinaryWriterImpl(productRegistry());
  writer.write(stored(product));
  return writer.toBytes().slice();
}
