import { BoxFormat, type BinaryReader, type BinaryWriter } from '../../../larder';
import { LarderAllergens } from './larder_allergens';
import { LarderBarcode } from './larder_barcode';
import { LarderEcoScoreLevel } from './larder_eco_score_level';
import { LarderNOVA } from './larder_nova';
import { LarderNutriScoreLevel } from './larder_nutri_score_level';
import { LarderNutrientLevel } from './larder_nutrient_level';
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
    const field = (number: number, fieldValue: unknown): void => {
      writer.writeByte(number);
      writer.write(fieldValue);
    };
    field(Field.name, value.name);
    field(Field.barcode, value.barcode);
    field(Field.sugarsLevel, value.sugarsLevel);
    field(Field.fatLevel, value.fatLevel);
    field(Field.saturatedFatLevel, value.saturatedFatLevel);
    field(Field.saltLevel, value.saltLevel);
    field(Field.ecoScoreLevel, value.ecoScoreLevel);
    field(Field.nutriScoreLevel, value.nutriScoreLevel);
    field(Field.novaLevel, value.novaLevel);
    // Always a generic list, whatever the elements: an empty list included.
    writer.writeByte(Field.allergens);
    writer.writeByte(BoxFormat.ValueTag.list);
    writer.writeList(value.allergens);
    field(Field.imageUrl, value.imageUrl);
    field(Field.brand, value.brand);
    field(Field.quantity, value.quantity);
    writeAmount(writer, Field.salt, value.salt);
    writeAmount(writer, Field.fat, value.fat);
    writeAmount(writer, Field.saturatedFat, value.saturatedFat);
    writeAmount(writer, Field.sugars, value.sugars);
  }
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
