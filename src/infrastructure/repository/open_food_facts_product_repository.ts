import type { z } from 'zod';

import { requestLabel as configuredRequestLabel, config } from '../../config';
import type { Product } from '../../domain/model/objects/product';
import type { Barcode } from '../../domain/model/value_objects/barcode';
import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import { ProductRepository } from '../../domain/repository/product_repository';
import { requestHeaders } from '../../platform/http/request_headers';
import { OpenFoodFactsProductToProduct } from '../factory/open_food_facts_product_to_product';
import {
  openFoodFactsLookupAnswerSchema,
  openFoodFactsSearchAnswerSchema,
  readOpenFoodFactsAnswer,
} from './open_food_facts_answer';

export interface OpenFoodFactsProductRepositoryOptions {
  /** Scheme, host and optional port, without a trailing slash. */
  readonly baseUrl?: string;
  /** The client's label, sent as "UserAgent" where the platform allows it. */
  readonly requestLabel?: string;
  readonly fetch?: typeof fetch;
}

/** The fields that every request asks for, in the order in which they are sent. */
const openFoodFactsFields = [
  'allergens_tags',
  'code',
  'product_name',
  'image_front_url',
  'ecoscore_grade',
  'nutrition_grade_fr',
  'environment_impact_level_tags',
  'nutrient_levels',
  'quantity',
  'brands',
  'attribute_groups',
  'nutrition_data_per',
  'nutriments',
  'traces_tags',
  'states_tags',
] as const;

/**
 * The Open Food Facts web API as a product source: one GET per call, in Spanish, nothing kept.
 * The status code of an answer is never looked at; only its body counts.
 */
export class OpenFoodFactsProductRepository extends ProductRepository {
  private readonly _baseUrl: string;
  private readonly _requestLabel: string;
  private readonly _fetch: typeof fetch;

  constructor(options: OpenFoodFactsProductRepositoryOptions = {}) {
    super();
    this._baseUrl = (options.baseUrl ?? config.openFoodFactsBaseUrl).replace(/\/+$/, '');
    this._requestLabel = options.requestLabel ?? configuredRequestLabel;
    // Looked up on each call, so that a fetch installed later (or replaced in a test) is used.
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async findProductByBarcode(barcode: Barcode): Promise<Product> {
    const path = `/api/v0/product/${encodePathSegment(barcode.value)}.json`;
    const answer = await this._get(
      path,
      [
        ['lc', 'es'],
        ['fields', openFoodFactsFields.join(',')],
      ],
      openFoodFactsLookupAnswerSchema,
    );
    if (answer.product == null) throw new NoProductFoundError();
    return OpenFoodFactsProductToProduct.toProduct(answer.product);
  }

  async searchByText(text: string): Promise<Product[]> {
    // Split at every single space: runs of spaces leave empty terms, which are sent as such.
    const terms = text.split(' ');
    const answer = await this._get(
      '/cgi/search.pl',
      [
        ['lc', 'es'],
        ['fields', openFoodFactsFields.join(',')],
        ['search_terms', terms.join('+')],
        ['json', '1'],
      ],
      openFoodFactsSearchAnswerSchema,
    );
    return (answer.products ?? []).map((product) =>
      OpenFoodFactsProductToProduct.toProduct(product),
    );
  }

  /** Nothing is kept here, so there is nothing to list. */
  async getAll(): Promise<Product[]> {
    return [];
  }

  private async _get<T>(
    path: string,
    query: readonly (readonly [string, string])[],
    schema: z.ZodType<T>,
  ): Promise<T> {
    const response = await this._fetch(`${this._baseUrl}${path}?${encodeQuery(query)}`, {
      method: 'GET',
      headers: { ...requestHeaders(this._requestLabel) },
      credentials: 'omit',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return readOpenFoodFactsAnswer(bytes, response.headers.get('content-type'), schema);
  }
}

const hexDigits = '0123456789ABCDEF';
const utf8 = new TextEncoder();

/**
 * Percent-encodes every UTF-8 byte of `text` except ASCII letters, digits and the characters
 * of `keep`.
 */
function percentEncode(text: string, keep: string, spaceAsPlus: boolean): string {
  let encoded = '';
  for (const character of text) {
    if (/^[A-Za-z0-9]$/.test(character) || keep.includes(character)) {
      encoded += character;
    } else if (spaceAsPlus && character === ' ') {
      encoded += '+';
    } else {
      for (const byte of utf8.encode(character)) {
        encoded += `%${hexDigits[byte >> 4]}${hexDigits[byte & 0x0f]}`;
      }
    }
  }
  return encoded;
}

/**
 * The query as URI query components: unreserved characters as they are, a space as "+",
 * everything else as upper-case %XX; a parameter with an empty value goes out as its bare key.
 */
function encodeQuery(query: readonly (readonly [string, string])[]): string {
  return query
    .map(([key, value]) => {
      const encodedKey = percentEncode(key, '-._~', true);
      return value === '' ? encodedKey : `${encodedKey}=${percentEncode(value, '-._~', true)}`;
    })
    .join('&');
}

/** A barcode as one path segment: what a segment allows stays, "/", "?", "#" and the rest not. */
function encodePathSegment(segment: string): string {
  return percentEncode(segment, "-._~!$&'()*+,;=:@", false);
}
