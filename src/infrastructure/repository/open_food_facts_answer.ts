import { z } from 'zod';

import { wellFormed } from '../../domain/model/value_objects/plain_text';
import { BodyDecodingError, decodeBodyText } from './body_text_decoder';
import { OpenFoodFactsAnswerError } from './open_food_facts_answer_error';

export { OpenFoodFactsAnswerError };

/**
 * The shape of the Open Food Facts answers, as far as the application reads them. Every listed
 * key may be absent or null; a key that holds another JSON type rejects the whole answer, with
 * an error that names the key's path. The answers are edited by the public, so every text has a
 * longest length and every list a largest count: a text beyond its length is dropped (read as
 * absent), a list beyond its count rejects the answer, and a tag that is not a text is dropped
 * from its list. Texts come out well formed (a lone surrogate becomes U+FFFD).
 */

/** The longest text of each kind that is kept, in UTF-16 code units. */
export const answerTextLimits = {
  /** A product code: GTINs have 14 digits at most; internal codes are longer, never this long. */
  code: 64,
  /** Names, brands, grades, statuses and other short texts. */
  short: 1000,
  quantity: 200,
  /** Addresses (pictures, icons). */
  address: 2048,
  /** Descriptions of attributes. */
  description: 5000,
  /** A list of ingredients. */
  ingredients: 20_000,
  tag: 200,
  /** A number given as a text. */
  amount: 40,
} as const;

/** The largest count of each kind of list that is read. */
export const answerCountLimits = {
  tags: 1000,
  attributeGroups: 100,
  attributes: 200,
  products: 1000,
} as const;

/** A text up to `longest` code units; a longer one is dropped, another JSON type rejected. */
const cappedText = (longest: number) =>
  z
    .string()
    .nullish()
    .transform((value) =>
      value == null ? value : value.length > longest ? undefined : wellFormed(value),
    )
    // Optional again after the transform, so that an absent key stays an optional one.
    .optional();

const text = cappedText(answerTextLimits.short);

// Grams per 100 g: a number, or a text that may or may not hold one.
const amount = z
  .union([z.number(), z.string()], { error: 'expected a number or a text' })
  .nullish()
  .transform((value) =>
    typeof value === 'string' && value.length > answerTextLimits.amount ? undefined : value,
  )
  .optional();

/** A list of tags: its texts are kept, anything else in it (objects, lists, numbers) dropped. */
const tags = z
  .array(z.unknown())
  .max(answerCountLimits.tags)
  .nullish()
  .transform((values) =>
    values?.filter(
      (tag): tag is string => typeof tag === 'string' && tag.length <= answerTextLimits.tag,
    ),
  )
  .optional();

// Paging values are read and not used, but must still have a sane type.
const integerText = z
  .string()
  .max(answerTextLimits.amount)
  .regex(/^[+-]?\d+$/, { error: 'expected a text holding an integer' });
const pagingValue = z
  .union([z.number(), integerText], { error: 'expected a number or a text holding an integer' })
  .nullish();

const attributeSchema = z.object({
  id: z.string().max(answerTextLimits.short),
  title: text,
  name: text,
  icon_url: cappedText(answerTextLimits.address),
  default: text,
  setting_note: cappedText(answerTextLimits.description),
  setting_name: text,
  description: cappedText(answerTextLimits.description),
  description_short: cappedText(answerTextLimits.description),
  status: text,
  match: z.number().nullish(),
});

const attributeGroupSchema = z.object({
  id: text,
  name: text,
  warning: cappedText(answerTextLimits.description),
  attributes: z.array(attributeSchema).max(answerCountLimits.attributes).nullish(),
});

const ingredients = cappedText(answerTextLimits.ingredients);

export const openFoodFactsProductSchema = z.object({
  code: cappedText(answerTextLimits.code),
  product_name: text,
  brands: text,
  quantity: cappedText(answerTextLimits.quantity),
  image_front_url: cappedText(answerTextLimits.address),
  nutrition_grade_fr: text,
  ecoscore_grade: text,
  nutrient_levels: z
    .object({ sugars: text, fat: text, 'saturated-fat': text, salt: text })
    .nullish(),
  nutriments: z
    .object({
      salt_100g: amount,
      sugars_100g: amount,
      fat_100g: amount,
      'saturated-fat_100g': amount,
    })
    .nullish(),
  allergens_tags: tags,
  traces_tags: tags,
  states_tags: tags,
  // For the watchlist and the diets: each ingredient with its parents, the additives, the
  // analysis' vegan / vegetarian / palm oil states, and the labels.
  ingredients_tags: tags,
  additives_tags: tags,
  ingredients_analysis_tags: tags,
  labels_tags: tags,
  // What the ingredients analysis found: comma-separated tags and words of the label.
  allergens_from_ingredients: text,
  traces_from_ingredients: text,
  environment_impact_level_tags: tags,
  nutrition_data_per: text,
  // The list in the product's main language, and in each language the interface speaks.
  ingredients_text: ingredients,
  ingredients_text_en: ingredients,
  ingredients_text_es: ingredients,
  ingredients_text_ca: ingredients,
  attribute_groups: z.array(attributeGroupSchema).max(answerCountLimits.attributeGroups).nullish(),
});

/**
 * The products of a search: one that cannot be read is left out, so that one odd product
 * never fails the whole search.
 */
const searchProducts = z
  .array(z.unknown())
  .max(answerCountLimits.products)
  .nullish()
  .transform((values) => {
    if (values == null) return values;
    const products: OpenFoodFactsProduct[] = [];
    for (const value of values) {
      const read = openFoodFactsProductSchema.safeParse(value);
      if (read.success) products.push(read.data);
      else console.warn(`A product of the search answer is left out: ${read.error.message}`);
    }
    return products;
  })
  .optional();

export const openFoodFactsLookupAnswerSchema = z.object({
  status: z.number().int().nullish(),
  code: text,
  status_verbose: text,
  product: openFoodFactsProductSchema.nullish(),
});

export const openFoodFactsSearchAnswerSchema = z.object({
  page: pagingValue,
  page_size: pagingValue,
  count: pagingValue,
  skip: pagingValue,
  products: searchProducts,
});

/** The taxonomy suggestions answer: display names; a name beyond the tag length is dropped. */
export const openFoodFactsSuggestionsAnswerSchema = z.object({
  suggestions: z
    .array(z.unknown())
    .max(answerCountLimits.tags)
    .nullish()
    .transform((values) =>
      (values ?? []).filter(
        (name): name is string =>
          typeof name === 'string' && name.trim() !== '' && name.length <= answerTextLimits.tag,
      ),
    ),
});

export type OpenFoodFactsProduct = z.output<typeof openFoodFactsProductSchema>;
export type OpenFoodFactsAttributeGroup = z.output<typeof attributeGroupSchema>;
export type OpenFoodFactsLookupAnswer = z.infer<typeof openFoodFactsLookupAnswerSchema>;
export type OpenFoodFactsSearchAnswer = z.infer<typeof openFoodFactsSearchAnswerSchema>;

/**
 * Reads an answer body: decoded by its charset, "&quot;" read as an escaped quote (the server
 * sends that entity inside JSON strings), parsed, then checked against the schema.
 */
export function readOpenFoodFactsAnswer<T>(
  bytes: Uint8Array,
  contentType: string | null,
  schema: z.ZodType<T>,
): T {
  let body: string;
  try {
    body = decodeBodyText(bytes, contentType);
  } catch (error) {
    if (!(error instanceof BodyDecodingError)) throw error;
    throw new OpenFoodFactsAnswerError(`Open Food Facts answer: ${error.message}`, undefined, {
      cause: error,
    });
  }
  let json: unknown;
  try {
    json = JSON.parse(body.replaceAll('&quot;', '\\"'));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new OpenFoodFactsAnswerError(`Open Food Facts answer is not JSON: ${reason}`, undefined, {
      cause: error,
    });
  }
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const [issue] = result.error.issues;
  const keyPath = formatKeyPath(issue?.path ?? []);
  const message =
    keyPath === ''
      ? `Open Food Facts answer is not a JSON object: ${issue?.message ?? 'invalid'}`
      : `Open Food Facts answer has an unexpected value at ${keyPath}: ${issue?.message ?? 'invalid'}`;
  throw new OpenFoodFactsAnswerError(message, keyPath, { cause: result.error });
}

/** A key path as written in JavaScript: "products[0].nutrient_levels.fat". */
function formatKeyPath(path: readonly PropertyKey[]): string {
  let keyPath = '';
  for (const key of path) {
    if (typeof key === 'number') keyPath += `[${key}]`;
    else keyPath += keyPath === '' ? String(key) : `.${String(key)}`;
  }
  return keyPath;
}
