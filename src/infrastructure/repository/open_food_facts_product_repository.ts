import type { z } from 'zod';

import {
  requestLabel as configuredRequestLabel,
  config,
  openFoodFactsRateLimits,
} from '../../config';
import type { Product } from '../../domain/model/objects/product';
import type { Barcode } from '../../domain/model/value_objects/barcode';
import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import {
  ProductSourceError,
  type UnreachableReason,
} from '../../domain/errors/product_source_error';
import { ProductRepository } from '../../domain/repository/product_repository';
import { pacesOwnRequests, requestHeaders } from '../../platform/http/request_headers';
import { abortableSleep } from '../../platform/time/abortable_sleep';
import { OpenFoodFactsProductToProduct } from '../factory/open_food_facts_product_to_product';
import { OpenFoodFactsAnswerError } from './open_food_facts_answer_error';
// The answers' schemas and their validator arrive with the first lookup: see `answerReader`.
import type * as AnswerModule from './open_food_facts_answer';
import { type RequestKind, type RequestPacer, SlidingWindowPacer, unpaced } from './request_pacer';
import { maxAnswerBytes, readCappedBody } from './capped_body';
import { withChanges } from '../../domain/model/objects/product_dates';

let answerModule: Promise<typeof AnswerModule> | undefined;

/**
 * The answers' schemas with their validator, a large library that no first screen needs: on
 * the web it arrives in a chunk of its own, fetched with the first answer (and ahead of that,
 * when the camera starts, see `preloadAnswerReader`).
 */
function answerReader(): Promise<typeof AnswerModule> {
  answerModule ??= import('./open_food_facts_answer').catch((error: unknown) => {
    answerModule = undefined;
    throw error;
  });
  return answerModule;
}

/** Fetches the answers' validator ahead of the first lookup; never fails. */
export function preloadAnswerReader(): void {
  answerReader().catch((error: unknown) => {
    console.warn('The answer validator could not be fetched yet:', error);
  });
}

export interface OpenFoodFactsProductRepositoryOptions {
  /** Scheme, host and optional port, without a trailing slash. */
  readonly baseUrl?: string;
  /** The client's label, sent as "UserAgent" where the platform allows it. */
  readonly requestLabel?: string;
  readonly fetch?: typeof fetch;
  /** The language to ask for ("lc"), read on each request; Spanish when not given. */
  readonly language?: () => string;
  /** How long one request may take, its body included. */
  readonly timeoutMs?: number;
  /** Holds requests back to keep within the server's rate limits. */
  readonly pacer?: RequestPacer;
  readonly retry?: Partial<RetryPolicy>;
}

/** How answers that ask the client to come back later (429 and 5xx) are tried again. */
export interface RetryPolicy {
  readonly maxRetries: number;
  /** The wait before the first retry, doubled for each one after it, unless Retry-After says. */
  readonly firstDelayMs: number;
  /** A Retry-After beyond this is not waited for: the lookup fails at once. */
  readonly longestWaitMs: number;
}

export const defaultRetryPolicy: RetryPolicy = {
  maxRetries: 2,
  firstDelayMs: 1000,
  longestWaitMs: 10_000,
};

// One pacer for every source of the run: the registry makes a new source for each request.
let sharedPacer: RequestPacer | undefined;
function platformPacer(): RequestPacer {
  if (!pacesOwnRequests) return unpaced;
  sharedPacer ??= new SlidingWindowPacer({
    limits: {
      productRead: openFoodFactsRateLimits.productReadsPerMinute,
      search: openFoodFactsRateLimits.searchesPerMinute,
    },
    windowMs: 60_000,
  });
  return sharedPacer;
}

/** The fields that every request asks for, in the order in which they are sent. */
export const openFoodFactsFields = [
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
  'allergens_from_ingredients',
  'traces_from_ingredients',
  'ingredients_tags',
  'additives_tags',
  'ingredients_analysis_tags',
  'labels_tags',
  'ingredients_text',
] as const;

/** Every field asked for, the ingredients in the asked language among them. */
function fieldsFor(language: string): string {
  return [...openFoodFactsFields, `ingredients_text_${language}`].join(',');
}

/**
 * The Open Food Facts web API as a product source: one GET per call, in the language given,
 * nothing kept.
 * A 429 or 5xx answer is tried again a couple of times; every other answer is read by its body
 * alone, whatever its status. Failures that say nothing about the product come out as
 * `ProductSourceError`s of their kind.
 */
export class OpenFoodFactsProductRepository extends ProductRepository {
  private readonly _baseUrl: string;
  private readonly _requestLabel: string;
  private readonly _fetch: typeof fetch;
  private readonly _language: () => string;
  private readonly _timeoutMs: number;
  private readonly _pacer: RequestPacer;
  private readonly _retry: RetryPolicy;

  constructor(options: OpenFoodFactsProductRepositoryOptions = {}) {
    super();
    this._baseUrl = (options.baseUrl ?? config.openFoodFactsBaseUrl).replace(/\/+$/, '');
    this._requestLabel = options.requestLabel ?? configuredRequestLabel;
    // Looked up on each call, so that a fetch installed later (or replaced in a test) is used.
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._language = options.language ?? (() => 'es');
    this._timeoutMs = options.timeoutMs ?? config.openFoodFactsTimeoutMs;
    this._pacer = options.pacer ?? platformPacer();
    this._retry = { ...defaultRetryPolicy, ...options.retry };
  }

  async findProductByBarcode(barcode: Barcode): Promise<Product> {
    const path = `/api/v0/product/${encodePathSegment(barcode.value)}.json`;
    const language = this._language();
    const answer = await this.request(
      path,
      [
        ['lc', language],
        ['fields', fieldsFor(language)],
      ],
      (answers) => answers.openFoodFactsLookupAnswerSchema,
      'productRead',
    );
    if (answer.product == null) throw new NoProductFoundError();
    const product = OpenFoodFactsProductToProduct.toProduct(
      answer.product,
      language,
      this._baseUrl,
    );
    return answeredFor(barcode, product);
  }

  async searchByText(text: string): Promise<Product[]> {
    // Split at every single space: runs of spaces leave empty terms, which are sent as such.
    const terms = text.split(' ');
    const language = this._language();
    const answer = await this.request(
      '/cgi/search.pl',
      [
        ['lc', language],
        ['fields', fieldsFor(language)],
        ['search_terms', terms.join('+')],
        ['json', '1'],
      ],
      (answers) => answers.openFoodFactsSearchAnswerSchema,
      'search',
    );
    return (answer.products ?? []).map((product) =>
      OpenFoodFactsProductToProduct.toProduct(product, language, this._baseUrl),
    );
  }

  /** Nothing is kept here, so there is nothing to list. */
  async getAll(): Promise<Product[]> {
    return [];
  }

  async getStored(): Promise<Product[]> {
    return [];
  }

  /**
   * One GET of the API, paced, within the time allowed and tried again as the answers ask; read
   * against the schema. An aborted `signal` rejects with its reason, which is no source failure.
   */
  async request<T>(
    path: string,
    query: readonly (readonly [string, string])[],
    schema: (answers: typeof AnswerModule) => z.ZodType<T>,
    kind: RequestKind,
    signal?: AbortSignal,
  ): Promise<T> {
    const url = `${this._baseUrl}${path}?${encodeQuery(query)}`;
    for (let retry = 0; ; retry++) {
      signal?.throwIfAborted();
      await this._pacer.take(kind);
      signal?.throwIfAborted();
      const answer = await this._send(url, signal);
      const comeBackLater = answer.status === 429 || answer.status >= 500;
      if (!comeBackLater) {
        const answers = await answerReader();
        return answers.readOpenFoodFactsAnswer(answer.bytes, answer.contentType, schema(answers));
      }
      const asked = retryAfterMs(answer.retryAfter);
      const delay = asked ?? this._retry.firstDelayMs * 2 ** Math.min(retry, 16);
      if (retry >= this._retry.maxRetries || delay > this._retry.longestWaitMs) {
        // The wait asked for goes with the failure, so that a caller that can wait does.
        throw answer.status === 429
          ? new ProductSourceError(
              'rateLimited',
              'Open Food Facts asks to slow down (429).',
              undefined,
              { retryAfterMs: asked },
            )
          : new ProductSourceError(
              'unreachable',
              `Open Food Facts could not answer (${answer.status}).`,
              'serverError',
            );
      }
      if (delay > 0) await abortableSleep(delay, signal);
    }
  }

  /** One request, answer body included, within the time allowed. */
  private async _send(url: string, signal: AbortSignal | undefined): Promise<SentAnswer> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this._timeoutMs);
    const onAbort = () => abort.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const response = await this._fetch(url, {
        method: 'GET',
        headers: { ...requestHeaders(this._requestLabel) },
        credentials: 'omit',
        signal: abort.signal,
      });
      const bytes = await readCappedBody(response, maxAnswerBytes);
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        retryAfter: response.headers.get('retry-after'),
        bytes,
      };
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      if (error instanceof OpenFoodFactsAnswerError) throw error;
      const reason: UnreachableReason = timedOut ? 'timeout' : transportFailureReason(error);
      const message = timedOut
        ? `Open Food Facts did not answer within ${this._timeoutMs} ms.`
        : `Open Food Facts could not be reached: ${error instanceof Error ? error.message : String(error)}`;
      throw new ProductSourceError('unreachable', message, reason, { cause: error });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

/**
 * The product as the answer for `barcode`, stored and shown under that code. The answer may
 * write the code with more or fewer leading zeros (the same GTIN), or not at all; an answer
 * about another product is no answer for this one, and must never replace that product's record.
 */
function answeredFor(barcode: Barcode, product: Product): Product {
  const answered = product.barcode.value;
  if (answered !== '' && !sameGtin(answered, barcode.value)) {
    throw new OpenFoodFactsAnswerError(
      `Open Food Facts answered the lookup of ${barcode.value} with another product (${answered.slice(0, 20)}).`,
      'product.code',
    );
  }
  return product.barcode.equals(barcode) ? product : withChanges(product, { barcode });
}

/** Two codes of digits that name the same GTIN: equal once leading zeros are dropped. */
function sameGtin(a: string, b: string): boolean {
  return a.replace(/^0+/, '') === b.replace(/^0+/, '');
}

interface SentAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly retryAfter: string | null;
  readonly bytes: Uint8Array;
}

/** Retry-After as seconds or as an HTTP date; undefined when absent or unreadable. */
export function retryAfterMs(header: string | null, now: number = Date.now()): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // An HTTP date names its day and month in letters; anything else is not one.
  const at = /[a-z]/i.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

// Node names the network error in the cause; a browser says only "Failed to fetch".
const offlineCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

function transportFailureReason(error: unknown): UnreachableReason {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'offline';
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' && offlineCodes.has(cause.code) ? 'offline' : 'dropped';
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
