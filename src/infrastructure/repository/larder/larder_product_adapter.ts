import { BoxFormat, type BinaryReader, type BinaryWriter } from '../../../larder';
import { LarderAllergens, LarderAllergensAdapter } from './larder_allergens';
import { LarderBarcode } from './larder_barcode';
import { LarderBarcodeAdapter } from './larder_barcode_adapter';
import { LarderEcoScoreLevel, LarderEcoScoreLevelAdapter } from './larder_eco_score_level';
import type { LarderEnum } from './larder_enum';
import { LarderNOVA, LarderNOVAAdapter } from './larder_nova';
import { LarderNutriScoreLevel, LarderNutriScoreLevelAdapter } from './larder_nutri_score_level';
import { LarderNutrientLevel, LarderNutrientLevelAdapter } from './larder_nutrient_level';
import { LarderProduct } from './larder_product';
import { readRecordFields, RecordFields } from './larder_record_fields';
import { LarderTypeAdapter } from './larder_type_adapter';

/** Field numbers of a stored product. They are the storage format: never renumber them. */
const Field = {
  name: 0,
  barcode: 1,
  sugarsLevel: 2,
  fatLevel: 3,
  saturatedFatLevel: 4,
  saltLevel: 5,
  ecoScoreLevel: 6,
  nutriScoreLevel: 7,
  novaLevel: 8,
  allergens: 9,
  imageUrl: 10,
  brand: 11,
  quantity: 12,
  salt: 13,
  fat: 14,
  saturatedFat: 15,
  sugars: 16,
} as const;

const FIELD_COUNT = 17;

// The tag bytes of the records a product holds. A product is written field by field with these,
// byte for byte what the engine's generic `write` would produce, without looking an adapter up
// for every value: that search was most of the cost of storing a batch.
const tagOf = (adapter: { typeId: number }) => adapter.typeId + BoxFormat.RECORD_TAG_OFFSET;
const barcodeAdapter = new LarderBarcodeAdapter();
const Tag = {
  barcode: tagOf(barcodeAdapter),
  nutrientLevel: tagOf(new LarderNutrientLevelAdapter()),
  ecoScoreLevel: tagOf(new LarderEcoScoreLevelAdapter()),
  nutriScoreLevel: tagOf(new LarderNutriScoreLevelAdapter()),
  nova: tagOf(new LarderNOVAAdapter()),
  allergen: tagOf(new LarderAllergensAdapter()),
} as const;

const isBarcode = (value: unknown): value is LarderBarcode => value instanceof LarderBarcode;
const isNutrientLevel = (value: unknown): value is LarderNutrientLevel =>
  value instanceof LarderNutrientLevel;
const isEcoScoreLevel = (value: unknown): value is LarderEcoScoreLevel =>
  value instanceof LarderEcoScoreLevel;
const isNutriScoreLevel = (value: unknown): value is LarderNutriScoreLevel =>
  value instanceof LarderNutriScoreLevel;
const isNova = (value: unknown): value is LarderNOVA => value instanceof LarderNOVA;
const isAllergenList = (value: unknown): value is LarderAllergens[] =>
  Array.isArray(value) && value.every((element) => element instanceof LarderAllergens);

export class LarderProductAdapter extends LarderTypeAdapter<LarderProduct> {
  readonly typeId = 0;

  matches(value: unknown): value is LarderProduct {
    return value instanceof LarderProduct;
  }

  read(reader: BinaryReader): LarderProduct {
    const fields = new RecordFields('LarderProduct', readRecordFields(reader));
    const level = (number: number, name: string): LarderNutrientLevel =>
      fields.required(number, name, 'a LarderNutrientLevel', isNutrientLevel);
    return new LarderProduct({
      name: fields.text(Field.name, 'name'),
      barcode: fields.required(Field.barcode, 'barcode', 'a LarderBarcode', isBarcode),
      sugarsLevel: level(Field.sugarsLevel, 'sugarsLevel'),
      fatLevel: level(Field.fatLevel, 'fatLevel'),
      saturatedFatLevel: level(Field.saturatedFatLevel, 'saturatedFatLevel'),
      saltLevel: level(Field.saltLevel, 'saltLevel'),
      ecoScoreLevel: fields.required(
        Field.ecoScoreLevel,
        'ecoScoreLevel',
        'a LarderEcoScoreLevel',
        isEcoScoreLevel,
      ),
      nutriScoreLevel: fields.required(
        Field.nutriScoreLevel,
        'nutriScoreLevel',
        'a LarderNutriScoreLevel',
        isNutriScoreLevel,
      ),
      novaLevel: fields.required(Field.novaLevel, 'novaLevel', 'a LarderNOVA', isNova),
      allergens: fields.required(
        Field.allergens,
        'allergens',
        'a list of LarderAllergens',
        isAllergenList,
      ),
      imageUrl: fields.text(Field.imageUrl, 'imageUrl'),
      brand: fields.text(Field.brand, 'brand'),
      quantity: fields.text(Field.quantity, 'quantity'),
      salt: fields.optionalNumber(Field.salt, 'salt'),
      fat: fields.optionalNumber(Field.fat, 'fat'),
      saturatedFat: fields.optionalNumber(Field.saturatedFat, 'saturatedFat'),
      sugars: fields.optionalNumber(Field.sugars, 'sugars'),
    });
  }

  write(writer: BinaryWriter, value: LarderProduct): void {
    writer.writeByte(FIELD_COUNT);
    writeText(writer, Field.name, value.name);
    writer.writeByte(Field.barcode);
    writer.writeByte(Tag.barcode);
    barcodeAdapter.write(writer, value.barcode);
    writeMember(writer, Field.sugarsLevel, Tag.nutrientLevel, value.sugarsLevel);
    writeMember(writer, Field.fatLevel, Tag.nutrientLevel, value.fatLevel);
    writeMember(writer, Field.saturatedFatLevel, Tag.nutrientLevel, value.saturatedFatLevel);
    writeMember(writer, Field.saltLevel, Tag.nutrientLevel, value.saltLevel);
    writeMember(writer, Field.ecoScoreLevel, Tag.ecoScoreLevel, value.ecoScoreLevel);
    writeMember(writer, Field.nutriScoreLevel, Tag.nutriScoreLevel, value.nutriScoreLevel);
    writeMember(writer, Field.novaLevel, Tag.nova, value.novaLevel);
    // Always a generic list, whatever the elements: an empty list included.
    writer.writeByte(Field.allergens);
    writer.writeByte(BoxFormat.ValueTag.list);
    writer.writeUint32(value.allergens.length);
    for (const allergen of value.allergens) {
      writer.writeByte(Tag.allergen);
      writer.writeByte(allergen.byte);
    }
    writeText(writer, Field.imageUrl, value.imageUrl);
    writeText(writer, Field.brand, value.brand);
    writeText(writer, Field.quantity, value.quantity);
    writeAmount(writer, Field.salt, value.salt);
    writeAmount(writer, Field.fat, value.fat);
    writeAmount(writer, Field.saturatedFat, value.saturatedFat);
    writeAmount(writer, Field.sugars, value.sugars);
  }
}

function writeText(writer: BinaryWriter, number: number, text: string): void {
  writer.writeByte(number);
  writer.writeByte(BoxFormat.ValueTag.string);
  writer.writeString(text);
}

function writeMember(writer: BinaryWriter, number: number, tag: number, member: LarderEnum): void {
  writer.writeByte(number);
  writer.writeByte(tag);
  writer.writeByte(member.byte);
}

// Amounts are doubles even when whole: the engine's `write` would store 2.0 as an integer.
function writeAmount(writer: BinaryWriter, number: number, amount: number | undefined): void {
  writer.writeByte(number);
  if (amount === undefined) {
    writer.writeByte(BoxFormat.ValueTag.absent);
  } else {
    writer.writeByte(BoxFormat.ValueTag.double);
    writer.writeDouble(amount);
  }
}
