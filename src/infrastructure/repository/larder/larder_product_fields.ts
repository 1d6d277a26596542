import type { ProductFields } from '../../../domain/model/objects/product';
import { AllergenInformation } from '../../../domain/model/value_objects/allergen_information';
import { NutritionDataPer } from '../../../domain/model/value_objects/nutrition_data_per';
import { LarderBarcode } from './larder_barcode';
import { LarderBarcodeAdapter } from './larder_barcode_adapter';
import {
  LarderAllergenInformation,
  LarderAllergens,
  LarderEcoScoreLevel,
  LarderNOVA,
  LarderNutriScoreLevel,
  LarderNutrientLevel,
} from './larder_enumerations';
import {
  amount,
  member,
  memberList,
  optionalText,
  storedRecord,
  text,
  textList,
  textMember,
} from './larder_field_codecs';
import {
  type FieldCodec,
  type RecordField,
  RecordLayout,
  type RecordTuple,
  type RecordValues,
} from './larder_record_fields';

/**
 * What the store keeps of a product: the product's own values, and what the store knows of it.
 * `pack` is the source's country tag of the product pack that brought the product, or undefined
 * for a product that the shopper looked up; a pack product stays out of the history until then.
 */
export interface StoredProductFields extends ProductFields {
  readonly pack: string | undefined;
  /**
   * How the record's allergens were read from the source: absent for records written before
   * every source of allergens (tags, allergens group, ingredients analysis) was read.
   */
  readonly allergenReading: number | undefined;
}

/** The current way of reading allergens, written into every record stored from now on. */
export const ALLERGEN_READING = 1;

type ProductField<K extends keyof StoredProductFields, S> = RecordField<
  K,
  S,
  StoredProductFields[K]
>;

function field<K extends keyof StoredProductFields, S>(
  number: number,
  name: K,
  codec: FieldCodec<S, StoredProductFields[K]>,
  missing?: { readonly value: S },
): ProductField<K, S> {
  return missing === undefined ? { number, name, codec } : { number, name, codec, missing };
}

const barcode = storedRecord(
  'a LarderBarcode',
  new LarderBarcodeAdapter(),
  LarderBarcode.fromBarcode,
  (stored: LarderBarcode) => stored.toBarcode(),
);
const nutrientLevel = member(LarderNutrientLevel);
/** For a field that records written before it lack, or that a source may not give. */
const absent = { value: undefined };

/**
 * The fields of a stored product. A new field takes the next number and says what records
 * written before it read as; a number is never reused or changed.
 */
export const productFields = [
  field(0, 'name', text),
  field(1, 'barcode', barcode),
  field(2, 'sugarsLevel', nutrientLevel),
  field(3, 'fatLevel', nutrientLevel),
  field(4, 'saturatedFatLevel', nutrientLevel),
  field(5, 'saltLevel', nutrientLevel),
  field(6, 'ecoScoreLevel', member(LarderEcoScoreLevel)),
  field(7, 'nutriScoreLevel', member(LarderNutriScoreLevel)),
  field(8, 'novaLevel', member(LarderNOVA)),
  field(9, 'allergens', memberList(LarderAllergens)),
  field(10, 'imageUrl', text),
  field(11, 'brand', text),
  field(12, 'quantity', text),
  field(13, 'salt', amount, absent),
  field(14, 'fat', amount, absent),
  field(15, 'saturatedFat', amount, absent),
  field(16, 'sugars', amount, absent),
  // Records written before traces were read lack these two: they read as nothing known.
  field(17, 'traces', memberList(LarderAllergens), { value: [] }),
  field(18, 'allergenInformation', member(LarderAllergenInformation), {
    value: LarderAllergenInformation.unknown,
  }),
  // Instants in ms since the epoch, stored as doubles (exact for every date a shopper sees).
  field(19, 'firstLookedUp', amount, absent),
  field(20, 'lastLookedUp', amount, absent),
  field(21, 'pack', optionalText, absent),
  // Records written before the ingredients and the label's basis were read lack these two.
  field(22, 'ingredientsText', text, { value: '' }),
  field(23, 'nutritionDataPer', textMember(NutritionDataPer, NutritionDataPer.unknown), {
    value: '',
  }),
  field(24, 'fetchedAt', amount, absent),
  // Records written before it read their completeness back as unknown: see `productFieldsOf`.
  field(25, 'allergenReading', amount, absent),
  // What the 2D code of the pack scanned last said; records written before it read as nothing.
  field(26, 'scannedGtin', optionalText, absent),
  field(27, 'batch', optionalText, absent),
  field(28, 'expiry', optionalText, absent),
  field(29, 'bestBefore', optionalText, absent),
  field(30, 'serial', optionalText, absent),
  // The source's tags, read for the watchlist and the diets; records written before them read
  // as none known, which the verdict tells as "can't tell" until a refresh brings them.
  field(31, 'ingredientsTags', textList, { value: [] }),
  field(32, 'additivesTags', textList, { value: [] }),
  field(33, 'ingredientsAnalysisTags', textList, { value: [] }),
  field(34, 'labelsTags', textList, { value: [] }),
  field(35, 'tracesTags', textList, { value: [] }),
] as const;

export const productLayout = new RecordLayout('LarderProduct', productFields);

/** Every value of a `LarderProduct`, by field name. */
export type LarderProductFields = RecordValues<typeof productFields>;

type Unstored = Exclude<keyof StoredProductFields, (typeof productFields)[number]['name']>;
type Holds<T extends true> = T;
/** Fails to compile while a product field has no stored field. */
export type EveryProductFieldStored = Holds<[Unstored] extends [never] ? true : false>;

/** The values of a stored product, in field-number order. */
export type LarderProductValues = RecordTuple<typeof productFields>;

type AnyProductField = RecordField<keyof StoredProductFields, unknown, unknown>;
// Walked with plain index loops: these run for every product stored or read back.
const fields: readonly AnyProductField[] = productFields;
const names = fields.map((field) => field.name);
const codecs = fields.map((field) => field.codec);
/** Fields of the store's own, which a `Product` does not carry. */
const storeOnly: ReadonlySet<string> = new Set<keyof StoredProductFields>([
  'pack',
  'allergenReading',
]);
const ofProduct = names.map((name) => !storeOnly.has(name));
const readingIndex = names.indexOf('allergenReading');
const informationIndex = names.indexOf('allergenInformation');

/** A product's stored values; the store's own fields take what `stored` gives, else none. */
export function storedValuesOf(
  product: ProductFields,
  stored: Partial<Omit<StoredProductFields, keyof ProductFields>> = {},
): LarderProductValues {
  const source = product as unknown as Readonly<Record<string, unknown>>;
  const extra: Readonly<Record<string, unknown>> = { allergenReading: ALLERGEN_READING, ...stored };
  const values: unknown[] = new Array(names.length);
  for (let i = 0; i < names.length; i++) {
    values[i] = codecs[i].toStored(ofProduct[i] ? source[names[i]] : extra[names[i]]);
  }
  return Object.freeze(values) as unknown as LarderProductValues;
}

/**
 * The product of stored values. A record written before every allergen source was read may say
 * "complete" about a list that missed what the allergens group held, so its completeness reads
 * as unknown (nothing ruled out) until a lookup or refresh stores it again.
 */
export function productFieldsOf(values: LarderProductValues): ProductFields {
  const product: Record<string, unknown> = {};
  for (let i = 0; i < names.length; i++) {
    if (ofProduct[i]) product[names[i]] = codecs[i].toDomain(values[i]);
  }
  if (
    values[readingIndex] === undefined &&
    values[informationIndex] === LarderAllergenInformation.complete
  ) {
    product[names[informationIndex]] = AllergenInformation.unknown;
  }
  return product as unknown as ProductFields;
}

/** The same values with one field changed. */
export function withStoredValue<K extends keyof LarderProductFields>(
  values: LarderProductValues,
  name: K,
  value: LarderProductFields[K],
): LarderProductValues {
  const changed: unknown[] = [...values];
  changed[names.indexOf(name)] = value;
  return Object.freeze(changed) as unknown as LarderProductValues;
}

/** The values of stored fields given by name, lists copied, so that they cannot change later. */
export function valuesOfStoredFields(stored: LarderProductFields): LarderProductValues {
  const byName = stored as Readonly<Record<string, unknown>>;
  const values: unknown[] = new Array(names.length);
  for (let i = 0; i < names.length; i++) {
    const value = byName[names[i]];
    values[i] = Array.isArray(value) ? Object.freeze([...value]) : value;
  }
  return Object.freeze(values) as unknown as LarderProductValues;
}

/** Names each stored value on the record class: `record.name` reads the value of field 0. */
export function defineStoredFieldGetters(prototype: object): void {
  names.forEach((name, index) => {
    if (name in prototype) {
      throw new TypeError(`LarderProduct field ${name} would hide a member of the record.`);
    }
    Object.defineProperty(prototype, name, {
      get(this: { readonly storedValues: readonly unknown[] }) {
        return this.storedValues[index];
      },
    });
  });
}
