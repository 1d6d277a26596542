/*
 * Pins the stored form of a product byte by byte and checks that it reads back. The writing tests
 * turn a built product into a `LarderProduct` and compare its hex with literal bytes; the reading
 * tests go the other way, from number and value pairs or from literal frames to a record and its
 * `Product`. Both directions go through the adapters of `productRegistry`. In the hex, each field
 * is its number, a value tag and the value, with counts and lengths as four bytes, lowest first.
 * The last group sends whole products through both directions.
 */
import { scanFieldsOf } from '../../../domain/model/objects/pack_scan';
import { Product } from '../../../domain/model/objects/product';
import { AllergenInformation } from '../../../domain/model/value_objects/allergen_information';
import { Allergens, allAllergens } from '../../../domain/model/value_objects/allergens';
import { EcoScoreLevel } from '../../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../../domain/model/value_objects/nutri_score_level';
import { NutrientLevel } from '../../../domain/model/value_objects/nutrient_level';
import { NutritionDataPer } from '../../../domain/model/value_objects/nutrition_data_per';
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

/**
 * Goes through `fromProduct`, so the pack is absent and the record counts as part of the history;
 * the tests that need a pack build their record another way.
 */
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
  [8, Stored.LarderNOVA.group4],
  [9, [Stored.LarderAllergens.fish]],
  [10, 'https://images.example/42.jpg'],
  [11, 'Brand'],
  [12, '1 l'],
  [13, null],
  [14, null],
  [15, null],
  [16, null],
];

/** Fields 26 to 30, what a pack's code said, each absent. */
const noPackScan = ' 1A 00 1B 00 1C 00 1D 00 1E 00';

/** Fields 31 to 35, the source's tags, each an empty list. */
const noTags =
  ' 1F 0A 00 00 00 00 20 0A 00 00 00 00 21 0A 00 00 00 00 22 0A 00 00 00 00 23 0A 00 00 00 00';

/**
 * Encodes exactly the pairs it is given, in their order, so a test can leave out, repeat or
 * mistype a field, which a record made from a `Product` could not do. The cast checks nothing: the
 * assertions that follow have to.
 */
const readRecord = (fields: readonly (readonly [number, unknown])[]): LarderProduct =>
  decode(recordBytes(fields)) as LarderProduct;

/**
 * Replaces a value in place and keeps the order. A number outside 0 to 16 matches no pair and
 * changes nothing, so tests of later fields append their pair to `validFields()` instead.
 */
const withField = (number: number, value: unknown): [number, unknown][] =>
  validFields().map(([n, v]) => [n, n === number ? value : v]);

/**
 * Drops the pair altogether, which is not the same as a null value: a missing name and an absent
 * name fail with different messages.
 */
const withoutField = (number: number): [number, unknown][] =>
  validFields().filter(([n]) => n !== number);

// Record tags here are the type id plus 32: 101 for a nutrient level gives 133, hex 85, and 106
// for the allergen information gives 138, hex 8A. Changing a type id or a byte of an enumeration
// therefore breaks these literals, as it would break records already stored.
describe('writing stored products', () => {
  // Tag 84, one field, field number 0, text tag 04, a length of 3 and then the three digits.
  it('stores a LarderBarcode as its one text field', () => {
    expect(encodedHex(new LarderBarcode('123'))).toBe('84 01 00 04 03 00 00 00 31 32 33');
  });

  // Hex 24 is the count of 36 fields, numbers 0 to 35. The length before the name counts UTF-8
  // bytes, not characters: 'Té' has two characters but takes three bytes, 54 C3 A9. Adding a field
  // to the table changes the count here and in the full frame below.
  it('begins with the field count, the name and the barcode', () => {
    const bytes = encodedHex(stored(aProduct('123', { name: 'Té' })));
    expect(
      bytes.startsWith('20 24 00 04 03 00 00 00 54 C3 A9 01 84 01 00 04 03 00 00 00 31 32 33'),
    ).toBe(true);
  });

  // Absent values take the single tag 00, while an unknown text is an empty text (04 and a zero
  // length) and an empty list keeps its tag and zero count. Field 25, hex 19, is the exception: a
  // record made from a product always gets the double 1.0 there, whose bytes end in F0 3F.
  it('ends a looked-up product without amounts or dates with those fields and the pack absent, nothing known of traces, the allergen reading, then nothing of a pack code and no tags', () => {
    expect(
      encodedHex(stored(aProduct('1'))).endsWith(
        '0D 00 0E 00 0F 00 10 00 11 0A 00 00 00 00 12 8A 00 13 00 14 00 15 00 ' +
          '16 04 00 00 00 00 17 04 00 00 00 00 18 00 19 02 00 00 00 00 00 00 F0 3F' +
          noPackScan +
          noTags,
      ),
    ).toBe(true);
  });

  // Field 21 is hex 15. The tag 'en:spain' is eight bytes of text, and the fields around it are
  // the same as for a looked-up product, so the pack is the one difference between the two kinds
  // of record in this tail.
  it("writes a pack's product with the pack's country tag as field 21", () => {
    const bytes = encodedHex(LarderProduct.fromPackProduct(aProduct('1'), 'en:spain'));
    expect(
      bytes.endsWith(
        '12 8A 00 13 00 14 00 15 04 08 00 00 00 65 6E 3A 73 70 61 69 6E ' +
          '16 04 00 00 00 00 17 04 00 00 00 00 18 00 19 02 00 00 00 00 00 00 F0 3F' +
          noPackScan +
          noTags,
      ),
    ).toBe(true);
  });

  // The last lookup is one millisecond after the first, so swapping fields 19 and 20 would show.
  // The fetch date has the higher number 24 and stands after the two texts, which is why it is
  // checked in a second assertion.
  it('stores the lookup and fetch dates as doubles of milliseconds', () => {
    const at = Date.UTC(2024, 4, 31, 12);
    const bytes = encodedHex(
      stored(aProduct('1', { firstLookedUp: at, lastLookedUp: at + 1, fetchedAt: at })),
    );
    // Builds the expected eight bytes without the writer under test; `true` asks for little-endian
    // order, the one the store uses.
    const double = (value: number) => {
      const view = new DataView(new ArrayBuffer(8));
      view.setFloat64(0, value, true);
      return toHex(new Uint8Array(view.buffer));
    };
    expect(bytes).toContain(`12 8A 00 13 02 ${double(at)} 14 02 ${double(at + 1)} 15 00 16 04`);
    expect(
      bytes.endsWith(
        `17 04 00 00 00 00 18 02 ${double(at)} 19 02 00 00 00 00 00 00 F0 3F${noPackScan}${noTags}`,
      ),
    ).toBe(true);
  });

  // In the second case the list count is 2, followed by a tag and a byte for each member: 89 05
  // for nuts and 89 0D for mustard, which is byte 13. Field 18 then holds 8A 01 for complete. Each
  // expected text starts at field 16 and ends at field 19, so nothing can slip in between.
  it.each<[string, Partial<ConstructorParameters<typeof Product>[0]>, string]>([
    ['nothing known', {}, '10 00 11 0A 00 00 00 00 12 8A 00 13 00'],
    [
      'traces and a complete label',
      {
        traces: [Allergens.nuts, Allergens.mustard],
        allergenInformation: AllergenInformation.complete,
      },
      '10 00 11 0A 02 00 00 00 89 05 89 0D 12 8A 01 13 00',
    ],
    [
      'an incomplete label',
      { allergenInformation: AllergenInformation.incomplete },
      '10 00 11 0A 00 00 00 00 12 8A 02 13 00',
    ],
  ])(
    'writes the traces and the completeness between the amounts and the dates, for %s',
    (_case, changes, middle) => {
      expect(encodedHex(stored(aProduct('1', changes)))).toContain(middle);
    },
  );

  // The basis is stored as its own text, '100g' in four bytes and 'serving' in seven, and an
  // unknown basis as the empty text. It has no tag and byte of an enumeration, so a text that is
  // not recognised can still be read.
  it.each<[string, Partial<ConstructorParameters<typeof Product>[0]>, string]>([
    ['nothing known', {}, '15 00 16 04 00 00 00 00 17 04 00 00 00 00'],
    [
      'ingredients, per 100 g',
      { ingredientsText: 'Té', nutritionDataPer: NutritionDataPer.hundredGrams },
      '16 04 03 00 00 00 54 C3 A9 17 04 04 00 00 00 31 30 30 67',
    ],
    [
      'per serving',
      { nutritionDataPer: NutritionDataPer.serving },
      '17 04 07 00 00 00 73 65 72 76 69 6E 67',
    ],
  ])(
    'writes the ingredients and the label basis before the fetch date, for %s',
    (_case, changes, end) => {
      // The fixed tail starts at field 24, so each expected text must end exactly with field 23.
      expect(
        encodedHex(stored(aProduct('1', changes))).endsWith(
          `${end} 18 00 19 02 00 00 00 00 00 00 F0 3F${noPackScan}${noTags}`,
        ),
      ).toBe(true);
    },
  );

  // A list with texts has tag 09, a count and then each text with its length: 'en:palm-oil' is one
  // text of 11 bytes, hex 0B. The labels are left unset on purpose: field 34 shows that an empty
  // list falls back to the generic tag 0A even between typed ones.
  it('stores the tags as typed text lists, in the source order, and reads them back', () => {
    const product = aProduct('1', {
      ingredientsTags: ['en:palm-oil'],
      additivesTags: ['en:e322'],
      ingredientsAnalysisTags: ['en:vegan'],
      tracesTags: ['en:nuts'],
    });
    const bytes = encodedHex(stored(product));
    // The closing 20 09 is the start of field 32, which proves that field 31 ends after its one
    // text.
    expect(bytes).toContain('1F 09 01 00 00 00 0B 00 00 00 65 6E 3A 70 61 6C 6D 2D 6F 69 6C 20 09');
    expect(
      bytes.endsWith('22 0A 00 00 00 00 23 09 01 00 00 00 07 00 00 00 65 6E 3A 6E 75 74 73'),
    ).toBe(true);
    // Decodes the bytes just written, so the list order and the empty list are checked on the way
    // back too.
    const back = (decode(hex(bytes)) as LarderProduct).toProduct();
    expect(back.equals(product)).toBe(true);
    expect(back.tracesTags).toEqual(['en:nuts']);
  });

  // Milk is byte 9 and gluten byte 6, and milk stays first: the list is not sorted by byte. The
  // first 09 is the field number and the later one is milk's byte; the closing 0A 04 is field 10,
  // the image address, with its text tag.
  it('stores allergens as a generic list of tagged members, in the product order', () => {
    const bytes = encodedHex(
      stored(aProduct('1', { allergens: [Allergens.milk, Allergens.gluten] })),
    );
    expect(bytes).toContain('09 0A 02 00 00 00 89 09 89 06 0A 04');
  });

  // The sugars are field 16, hex 10. Tag 02 and the eight bytes of 2.0, ending in 00 40, show that
  // a whole number takes the same form as 1.5 would; the trailing 11 0A is the start of the next
  // field.
  it('stores a whole amount as a double, not as an integer', () => {
    const bytes = encodedHex(stored(aProduct('1', { sugars: 2 })));
    expect(bytes).toContain('10 02 00 00 00 00 00 00 00 40 11 0A');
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

  // The frame begins with its own total length, AA for 170, which counts these four bytes and the
  // four that close the frame. The record starts at 20 24, after the key. Of the values set,
  // sugars low is 02 85 01, salt high 05 85 03, grade A 07 87 01, and the fat of 1.5 a double
  // ending in F8 3F.
  it('writes the frame of a product byte for byte, every field in number order, the tags last', () => {
    const writer = new BinaryWriterImpl(productRegistry());
    const length = writer.writeFrame(Frame.value('1', stored(firstFrameProduct())));

    const expected =
      'AA 00 00 00 01 01 31 20 24 00 04 01 00 00 00 41 01 84 01 00 04 01 00 00 00 31 02 85 01 ' +
      '03 85 00 04 85 00 05 85 03 06 86 00 07 87 01 08 88 00 09 0A 00 00 00 00 0A 04 00 00 00 ' +
      '00 0B 04 00 00 00 00 0C 04 00 00 00 00 0D 00 0E 02 00 00 00 00 00 00 F8 3F 0F 00 10 00 ' +
      '11 0A 00 00 00 00 12 8A 00 13 00 14 00 15 00 16 04 00 00 00 00 17 04 00 00 00 00 18 00 ' +
      '19 02 00 00 00 00 00 00 F0 3F 1A 00 1B 00 1C 00 1D 00 1E 00 1F 0A 00 00 00 00 ' +
      '20 0A 00 00 00 00 21 0A 00 00 00 00 22 0A 00 00 00 00 23 0A 00 00 00 00 AC 08 ED A9';
    expect(length).toBe(170);
    expect(toHex(writer.toBytes())).toBe(expected);

    // Reads the literal and not the writer's output, so a mistake made alike in writing and
    // reading cannot cancel itself out.
    const frame = new BinaryReaderImpl(hex(expected), productRegistry()).readFrame(false, 0);
    expect((frame?.value as LarderProduct).toProduct().equals(firstFrameProduct())).toBe(true);
  });

  // Frames of earlier builds: before traces and ingredients, before ingredients, before traces,
  // before the dates, before what a pack's code said, and before the tags.
  it.each([
    [
      'the 91-byte frame of a record written before traces and ingredients',
      '5B 00 00 00 01 01 31 20 11 00 04 01 00 00 00 41 01 84 01 00 04 01 00 00 00 31 02 85 01 ' +
        '03 85 00 04 85 00 05 85 03 06 86 00 07 87 01 08 88 00 09 0A 00 00 00 00 0A 04 00 00 00 ' +
        '00 0B 04 00 00 00 00 0C 04 00 00 00 00 0D 00 0E 02 00 00 00 00 00 00 F8 3F 0F 00 10 00 ' +
        '5D F9 F4 33',
    ],
    [
      'the 100-byte frame of a record written with traces, before the pack and ingredients',
      '64 00 00 00 01 01 31 20 13 00 04 01 00 00 00 41 01 84 01 00 04 01 00 00 00 31 02 85 01 ' +
        '03 85 00 04 85 00 05 85 03 06 86 00 07 87 01 08 88 00 09 0A 00 00 00 00 0A 04 00 00 00 ' +
        '00 0B 04 00 00 00 00 0C 04 00 00 00 00 0D 00 0E 02 00 00 00 00 00 00 F8 3F 0F 00 10 00 ' +
        '11 0A 00 00 00 00 12 8A 00 57 F0 A5 8E',
    ],
    [
      'the 105-byte frame of a record written with the pack and ingredients, before traces',
      '69 00 00 00 01 01 31 20 14 00 04 01 00 00 00 41 01 84 01 00 04 01 00 00 00 31 02 85 01 ' +
        '03 85 00 04 85 00 05 85 03 06 86 00 07 87 01 08 88 00 09 0A 00 00 00 00 0A 04 00 00 00 ' +
        '00 0B 04 00 00 00 00 0C 04 00 00 00 00 0D 00 0E 02 00 00 00 00 00 00 F8 3F 0F 00 10 00 ' +
        '15 00 16 04 00 00 00 00 17 04 00 00 00 00 F5 73 73 22',
    ],
    [
      'the 114-byte frame of a record written with traces, the pack and ingredients, before the dates',
      '72 00 00 00 01 01 31 20 16 00 04 01 00 00 00 41 01 84 01 00 04 01 00 00 00 31 02 85 01 ' +
        '03 85 00 04 85 00 05 85 03 06 86 00 07 87 01 08 88 00 09 0A 00 00 00 00 0A 04 00 00 00 ' +
        '00 0B 04 00 00 00 00 0C 04 00 00 00 00 0D 00 0E 02 00 00 00 00 00 00 F8 3F 0F 00 10 00 ' +
        '11 0A 00 00 00 00 12 8A 00 15 00 16 04 00 00 00 00 17 04 00 00 00 00 0F FC E8 BF',
    ],
    [
      'the 120-byte frame of a record written with the dates, before the allergen reading',
      '78 00 00 00 01 01 31 20 19 00 04 01 00 00 00 41 01 84 01 00 04 01 00 00 00 31 02 85 01 ' +
        '03 85 00 04 85 00 05 85 03 06 86 00 07 87 01 08 88 00 09 0A 00 00 00 00 0A 04 00 00 00 ' +
        '00 0B 04 00 00 00 00 0C 04 00 00 00 00 0D 00 0E 02 00 00 00 00 00 00 F8 3F 0F 00 10 00 ' +
        '11 0A 00 00 00 00 12 8A 00 13 00 14 00 15 00 16 04 00 00 00 00 17 04 00 00 00 00 18 00 ' +
        'FA 0B D5 5D',
    ],
    [
      'the 130-byte frame of a record written with the allergen reading, before pack codes',
      '82 00 00 00 01 01 31 20 1A 00 04 01 00 00 00 41 01 84 01 00 04 01 00 00 00 31 02 85 01 ' +
        '03 85 00 04 85 00 05 85 03 06 86 00 07 87 01 08 88 00 09 0A 00 00 00 00 0A 04 00 00 00 ' +
        '00 0B 04 00 00 00 00 0C 04 00 00 00 00 0D 00 0E 02 00 00 00 00 00 00 F8 3F 0F 00 10 00 ' +
        '11 0A 00 00 00 00 12 8A 00 13 00 14 00 15 00 16 04 00 00 00 00 17 04 00 00 00 00 18 00 ' +
        '19 02 00 00 00 00 00 00 F0 3F B3 12 2F EB',
    ],
    [
      'the 140-byte frame of a record written with what the pack said, before the tags',
      '8C 00 00 00 01 01 31 20 1F 00 04 01 00 00 00 41 01 84 01 00 04 01 00 00 00 31 02 85 01 ' +
        '03 85 00 04 85 00 05 85 03 06 86 00 07 87 01 08 88 00 09 0A 00 00 00 00 0A 04 00 00 00 ' +
        '00 0B 04 00 00 00 00 0C 04 00 00 00 00 0D 00 0E 02 00 00 00 00 00 00 F8 3F 0F 00 10 00 ' +
        '11 0A 00 00 00 00 12 8A 00 13 00 14 00 15 00 16 04 00 00 00 00 17 04 00 00 00 00 18 00 ' +
        '19 02 00 00 00 00 00 00 F0 3F 1A 00 1B 00 1C 00 1D 00 1E 00 FF 6B 09 68',
    ],
  ])('reads %s, with nothing known of what it lacks', (_case, earlier) => {
    // The byte after tag 20 is the number of fields each frame holds: 17, 19, 20, 22, 25, 26 and
    // 31. They are not always a run from 0: the frame of 20 has fields 0 to 16 and then 21 to 23.
    // Reading must therefore go by field number and not by position, and fill in a default for
    // whatever is missing.
    const frame = new BinaryReaderImpl(hex(earlier), productRegistry()).readFrame(false, 0);
    expect(frame?.key).toBe('1');
    const back = (frame?.value as LarderProduct).toProduct();
    // The same expected product serves for all seven frames, because the fields that differ
    // between them hold only defaults.
    expect(back.equals(firstFrameProduct())).toBe(true);
    expect(back.traces).toEqual([]);
    expect(back.allergenInformation).toBe(AllergenInformation.unknown);
    expect(back.ingredientsText).toBe('');
    expect(back.nutritionDataPer).toBe(NutritionDataPer.unknown);
    // The dates must come back as undefined; a null left over from the stored form would fail
    // here.
    expect([back.firstLookedUp, back.lastLookedUp, back.fetchedAt]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([back.scannedGtin, back.batch, back.expiry, back.bestBefore, back.serial]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([
      back.ingredientsTags,
      back.additivesTags,
      back.ingredientsAnalysisTags,
      back.labelsTags,
      back.tracesTags,
    ]).toEqual([[], [], [], [], []]);
  });
});

describe('reading stored products', () => {
  // Looks at the record and not only at the product, since `pack` and `inHistory` live on the
  // record alone. A frame with no field 21 has to mean the shopper's own product; read otherwise,
  // such records would drop out of the history.
  it('reads a frame written before the pack field as a product of the history', () => {
    const before =
      '5B 00 00 00 01 01 31 20 11 00 04 01 00 00 00 41 01 84 01 00 04 01 00 00 00 31 02 85 01 ' +
      '03 85 00 04 85 00 05 85 03 06 86 00 07 87 01 08 88 00 09 0A 00 00 00 00 0A 04 00 00 00 ' +
      '00 0B 04 00 00 00 00 0C 04 00 00 00 00 0D 00 0E 02 00 00 00 00 00 00 F8 3F 0F 00 10 00 ' +
      '5D F9 F4 33';
    const frame = new BinaryReaderImpl(hex(before), productRegistry()).readFrame(false, 0);
    const record = frame?.value as LarderProduct;
    expect(record.pack).toBeUndefined();
    expect(record.inHistory).toBe(true);
    expect(record.toProduct().fat).toBe(1.5);
  });

  // Null is how an absent value is given to the generic write; it must come back as undefined,
  // because `inHistory` compares `pack` with undefined and would be false for null.
  it.each<[string, unknown, string | undefined, boolean]>([
    ['absent', null, undefined, true],
    ['a country tag', 'en:france', 'en:france', false],
  ])('reads a pack field that is %s', (_, value, pack, inHistory) => {
    // The pair goes behind field 16, leaving out 17 to 20, which take their defaults.
    const record = readRecord([...validFields(), [21, value]]);
    expect([record.pack, record.inHistory]).toEqual([pack, inHistory]);
    // The product itself carries nothing of the store's own.
    expect('pack' in record.toProduct()).toBe(false);
  });

  // Each nutrient level has a different value, so two swapped fields would show. `toEqual` ignores
  // properties that are undefined, so the dates and the pack code need no line in the expected
  // object, but a value in one of them would fail the test.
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
      novaLevel: NOVALevel.group4,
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
      ingredientsText: '',
      nutritionDataPer: NutritionDataPer.unknown,
      // A record written before the tags: none known.
      ingredientsTags: [],
      additivesTags: [],
      ingredientsAnalysisTags: [],
      labelsTags: [],
      tracesTags: [],
    });
  });

  // Field 22 or 23 may be missing, and a basis of '' or '100ml' reads as unknown instead of
  // failing, so one unfamiliar text does not cost the shopper the whole record.
  it.each<[string, [number, unknown][], string, NutritionDataPer]>([
    ['a record written before them', [], '', NutritionDataPer.unknown],
    [
      'ingredients, per serving',
      [
        [22, 'Leche, azúcar'],
        [23, 'serving'],
      ],
      'Leche, azúcar',
      NutritionDataPer.serving,
    ],
    ['per 100 g', [[23, '100g']], '', NutritionDataPer.hundredGrams],
    ['the empty basis', [[23, '']], '', NutritionDataPer.unknown],
    ['a basis of a later build', [[23, '100ml']], '', NutritionDataPer.unknown],
  ])('reads the ingredients and the label basis of %s', (_case, extra, ingredients, basis) => {
    const product = readRecord([...validFields(), ...extra]).toProduct();
    expect([product.ingredientsText, product.nutritionDataPer]).toEqual([ingredients, basis]);
  });

  // Fields 40 and 41 must stay outside the table, which ends at 35; a table that reaches them
  // needs higher numbers here. Their values, a text and a list, still have to be read to the end,
  // or each field behind them would start at the wrong byte. The barcode comes after them and so
  // proves that the reader kept its place.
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

  // A record of a build that read allergens from the tags only may call a label complete
  // whose allergens group named milk; it is not trusted until looked up again.
  it.each<[string, Stored.LarderAllergenInformation, number | null, AllergenInformation]>([
    [
      'complete, before the allergen reading',
      Stored.LarderAllergenInformation.complete,
      null,
      AllergenInformation.unknown,
    ],
    [
      'incomplete, before the allergen reading',
      Stored.LarderAllergenInformation.incomplete,
      null,
      AllergenInformation.incomplete,
    ],
    [
      'complete, with the allergen reading',
      Stored.LarderAllergenInformation.complete,
      1,
      AllergenInformation.complete,
    ],
    [
      'incomplete, with the allergen reading',
      Stored.LarderAllergenInformation.incomplete,
      1,
      AllergenInformation.incomplete,
    ],
  ])('reads a label stored as %s', (_case, information, reading, expected) => {
    // A null reading leaves field 25 out entirely, as in a record that holds no such field. The
    // empty traces in field 17 only complete the record.
    const fields: [number, unknown][] = [...validFields(), [17, []], [18, information]];
    const record = readRecord(reading === null ? fields : [...fields, [25, reading]]);
    const product = record.toProduct();
    // Only complete depends on field 25: without it the label reads as unknown, while incomplete
    // stands either way, since it promises nothing.
    expect(product.allergenInformation).toBe(expected);
    // Stored again from the product, it keeps what it read back, now under today's reading.
    const again = stored(product).toProduct();
    // Storing from the product writes the reading 1, so complete survives a second round. A label
    // already lowered to unknown stays unknown: the new reading does not bring complete back.
    expect(again.allergenInformation).toBe(expected);
  });

  // The amounts, from field 13 on, may be missing, unlike fields 0 to 12. The record is written
  // again as it stands and not from a product, so field 25 stays absent as 19 00 instead of
  // gaining the 1.0 that `fromProduct` gives it; otherwise a rewrite would vouch for a label that
  // was read without it.
  it('reads a record that stops before the amounts with each amount absent', () => {
    const record = readRecord(validFields().filter(([n]) => n <= 12));
    expect([record.salt, record.fat, record.saturatedFat, record.sugars]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Missing amounts and amounts written as absent must give equal products.
    expect(record.toProduct().equals(readRecord(validFields()).toProduct())).toBe(true);
    // Written again, it carries every field of the table; what it lacked stays absent.
    expect(
      encodedHex(record).endsWith(
        '0D 00 0E 00 0F 00 10 00 11 0A 00 00 00 00 12 8A 00 13 00 14 00 15 00 ' +
          '16 04 00 00 00 00 17 04 00 00 00 00 18 00 19 00' +
          noPackScan +
          noTags,
      ),
    ).toBe(true);
  });

  // The cases separate three failures: a required field that is missing, a value that is absent
  // where a text is needed, and a value of the wrong type. A list fails as a whole when one
  // element is wrong: milk has tag 89 but the NOVA group 88. The label basis may be missing, yet
  // it may not be null.
  it.each<[string, [number, unknown][], RegExp]>([
    ['the name is missing', withoutField(0), /field 0 \(name\) is missing/],
    ['the quantity is missing', withoutField(12), /field 12 \(quantity\) is missing/],
    ['the name is a number', withField(0, 5), /field 0 \(name\) must be a text/],
    ['the name is absent', withField(0, null), /field 0 \(name\) must be a text, not absent/],
    [
      'a tag is a number',
      [...validFields(), [31, ['en:sugar', 7]]],
      /field 31 \(ingredientsTags\) must be a list of texts/,
    ],
    [
      'the pack is a number',
      [...validFields(), [21, 7]],
      /field 21 \(pack\) must be a text or absent/,
    ],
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
      withField(9, [Stored.LarderAllergens.milk, Stored.LarderNOVA.group1]),
      /field 9 \(allergens\) must be a list of LarderAllergens/,
    ],
    [
      'the allergens are texts',
      withField(9, ['milk']),
      /field 9 \(allergens\) must be a list of LarderAllergens/,
    ],
    ['an amount is a text', withField(13, '0.5'), /field 13 \(salt\) must be a number or absent/],
    [
      'the ingredients are a list',
      [...validFields(), [22, ['milk']]],
      /field 22 \(ingredientsText\) must be a text, not a list/,
    ],
    [
      'the label basis is absent',
      [...validFields(), [23, null]],
      /field 23 \(nutritionDataPer\) must be a text, not absent/,
    ],
  ])('fails with a type error when %s', (_case, fields, message) => {
    // Kept outside the `try` so that a read that succeeds leaves it undefined and fails the first
    // assertion. Catching the error also lets the class, the field and the leading record name be
    // checked on one failure.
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

  // One field, number 0, holding a number with the eight bytes of 1.0 where a text belongs. The
  // message names the barcode record, because its own fields are checked apart from those of the
  // product around it.
  it('fails with a type error when a barcode record has no text', () => {
    const bytes = hex('84 01 00 01 00 00 00 00 00 00 F0 3F');
    expect(() => decode(bytes)).toThrow(
      new TypeError('LarderBarcode field 0 (value) must be a text, not the number 1.'),
    );
  });
});

// The direct way only converts between domain and stored values; the second also encodes and
// decodes them. If the second alone fails, the fault lies in the bytes and not in the conversion.
describe('fromProduct and toProduct', () => {
  // The full product gathers values that are easy to lose: characters of two and four UTF-8 bytes,
  // a negative zero, a whole amount and the allergens in reverse order. `allAllergens` is copied
  // before `reverse`, which works in place and would otherwise turn the shared list around for
  // other tests.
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
        novaLevel: NOVALevel.group2,
        allergens: [...allAllergens].reverse(),
        imageUrl: 'https://images.example/front_es.jpg',
        salt: 0.13,
        fat: 3,
        saturatedFat: -0,
        sugars: 4.7,
        ingredientsText: '_Leche_ pasteurizada desnatada, proteínas de _leche_',
        nutritionDataPer: NutritionDataPer.serving,
        scannedGtin: '18480000202106',
        batch: 'L-2612/B',
        expiry: '2026-12-31',
        bestBefore: '2027-01-31',
        serial: 'Ñ1',
      }),
    ],
  ])('give back %s, directly and through its bytes', (_case, product) => {
    const direct = stored(product).toProduct();
    const throughBytes = (decode(recordBytesOf(product)) as LarderProduct).toProduct();
    for (const back of [direct, throughBytes]) {
      expect(back.equals(product)).toBe(true);
      // Equality leaves the quantity out.
      expect(back.quantity).toBe(product.quantity);
      // So does what the pack's code said.
      expect(scanFieldsOf(back)).toEqual(scanFieldsOf(product));
      // A new object is required even on the direct way, so that the record does not hand out the
      // product it was made from.
      expect(back).not.toBe(product);
    }
  });
});

/**
 * Writes the bare record, with no frame length or key around it, as `decode` takes it. `slice`
 * gives the caller a copy of the bytes that does not share the writer's memory.
 */
function recordBytesOf(product: Product): Uint8Array {
  const writer = new BinaryWriterImpl(productRegistry());
  writer.write(stored(product));
  return writer.toBytes().slice();
}
