import { z } from 'zod';

import { ProductSourceError } from '../../domain/errors/product_source_error';
import { BodyDecodingError, decodeBodyText } from './body_text_decoder';

/**
 * The shape of the Open Food Facts answers, as far as the application reads them. Every listed
 * key may be absent or null; a key that holds another JSON type rejects the whole answer, with
 * an error that names the key's path.
 */

const text = z.string().nullish();

// Grams per 100 g: a number, or a text that may or may not hold one.
const amount = z
  .union([z.number(), z.string()], { error: 'expected a number or a text' })
  .nullish();

// Paging values are read and not used, but must still have a sane type.
const integerText = z.string().regex(/^[+-]?\d+$/, { error: 'expected a text holding an integer' });
const pagingValue = z
  .union([z.number(), integerText], { error: 'expected a number or a text holding an integer' })
  .nullish();

const attributeSchema = z.object({
  id: z.string(),
  title: text,
  name: text,
  icon_url: text,
  default: text,
  setting_note: text,
  setting_name: text,
  description: text,
  description_short: text,
  status: text,
  match: z.number().nullish(),
});

const attributeGroupSchema = z.object({
  id: text,
  name: text,
  warning: text,
  attributes: z.array(attributeSchema).nullish(),
});

export const openFoodFactsProductSchema = z.object({
  code: text,
  product_name: text,
  brands: text,
  quantity: text,
  image_front_url: text,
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
  // Each tag is taken by its text form, whatever its JSON type.
  allergens_tags: z.array(z.unknown()).nullish(),
  traces_tags: z.array(z.unknown()).nullish(),
  states_tags: z.array(z.unknown()).nullish(),
  // What the ingredients analysis found: comma-separated tags and words of the label.
  allergens_from_ingredients: text,
  traces_from_ingredients: text,
  environment_impact_level_tags: z.array(z.unknown()).nullish(),
  nutrition_data_per: text,
  // The list in the product's main language, and in each language the interface speaks.
  ingredients_text: text,
  ingredients_text_en: text,
  ingredients_text_es: text,
  ingredients_text_ca: text,
  attribute_groups: z.array(attributeGroupSchema).nullish(),
});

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
  products: z.array(openFoodFactsProductSchema).nullish(),
});

export type OpenFoodFactsProduct = z.infer<typeof openFoodFactsProductSchema>;
export type OpenFoodFactsAttributeGroup = z.infer<typeof attributeGroupSchema>;
export type OpenFoodFactsLookupAnswer = z.infer<typeof openFoodFactsLookupAnswerSchema>;
export type OpenFoodFactsSearchAnswer = z.infer<typeof openFoodFactsSearchAnswerSchema>;

/** An answer that could not be read: bad bytes, not JSON, or a key of the wrong type. */
export class OpenFoodFactsAnswerError extends ProductSourceError {
  /**
   * @param keyPath where the answer went wrong, such as "product.nutrient_levels.fat", or "" for
   *   the answer as a whole; absent when the answer could not be read as JSON at all.
   */
  constructor(
    message: string,
    readonly keyPath?: string,
    options?: { cause?: unknown },
  ) {
    super('badAnswer', message, undefined, options);
    this.name = 'OpenFoodFactsAnswerError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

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
