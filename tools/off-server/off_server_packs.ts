/**
 * The stand-in's answers to the searches that product packs make: a country's most-scanned
 * products, page by page, with the paging fields the real server sends. The recorded products
 * come first, as they are; after them come synthetic products made from the recorded ones (the
 * same fields, a made-up name suffix and an in-store EAN-13 that no real product carries).
 */

type JsonObject = Record<string, unknown>;

/** Products any country has in the stand-in: enough for the largest pack. */
export const packProductCount = 12_000;
const maxPageSize = 1_000;

/** The EAN-13 check digit of twelve digits. */
export function ean13CheckDigit(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

/** The product at a place in the most-scanned order. */
export function packProduct(
  recorded: readonly JsonObject[],
  index: number,
  country?: string,
): JsonObject {
  const base = recorded[index % recorded.length];
  if (index < recorded.length) return base;
  // Prefix 29: restricted circulation, so these never clash with a recorded product.
  const twelve = `29${String(index).padStart(10, '0')}`;
  const name = typeof base.product_name === 'string' ? base.product_name : 'Product';
  const code = twelve + ean13CheckDigit(twelve);
  const round = Math.floor(index / recorded.length);
  // Every third round is the recorded product again; the others are lighter recipes of it, so
  // that a pack holds better choices for its recorded products.
  const lighter = round % 3;
  if (lighter === 0) return { ...base, code, product_name: `${name} · ${index}` };
  return lighterRecipe(base, code, `${name} · lighter · ${index}`, lighter, country);
}

const grades = ['a', 'b', 'c', 'd', 'e'];

/**
 * A made-up lighter recipe of a recorded product: one or two Nutri-Score grades better, less
 * sugar and fat, free of every allergen and trace it named, sold in the pack's country too.
 */
function lighterRecipe(
  base: JsonObject,
  code: string,
  name: string,
  steps: number,
  country: string | undefined,
): JsonObject {
  const grade = grades.indexOf(String(base.nutrition_grade_fr ?? ''));
  const nutriments = isObject(base.nutriments) ? { ...base.nutriments } : undefined;
  if (nutriments !== undefined) {
    const share = steps === 1 ? 0.6 : 0.1;
    for (const key of ['sugars_100g', 'fat_100g', 'saturated-fat_100g']) {
      const amount = nutriments[key];
      if (typeof amount === 'number') nutriments[key] = Math.round(amount * share * 10) / 10;
    }
  }
  const countries = Array.isArray(base.countries_tags) ? base.countries_tags : [];
  const groups = Array.isArray(base.attribute_groups) ? base.attribute_groups : undefined;
  return {
    ...base,
    code,
    product_name: name,
    ...(grade < 0 ? {} : { nutrition_grade_fr: grades[Math.max(0, grade - steps)] }),
    ...(nutriments === undefined ? {} : { nutriments }),
    allergens_tags: [],
    traces_tags: [],
    allergens_from_ingredients: '',
    traces_from_ingredients: '',
    ...(groups === undefined
      ? {}
      : {
          attribute_groups: groups.filter((group) => !isObject(group) || group.id !== 'allergens'),
        }),
    countries_tags:
      country === undefined || countries.includes(country) ? countries : [...countries, country],
  };
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a search asks for a pack's page: one country, most scanned first. */
export function isPackSearch(query: ReadonlyMap<string, string>): boolean {
  return query.has('countries_tags_en') && query.get('sort_by') === 'unique_scans_n';
}

const withCodes = new WeakMap<readonly JsonObject[], readonly JsonObject[]>();

/** The recorded products that a pack can carry: those with a code. */
function packable(recorded: readonly JsonObject[]): readonly JsonObject[] {
  let found = withCodes.get(recorded);
  if (found === undefined) {
    found = recorded.filter((product) => typeof product.code === 'string' && product.code !== '');
    withCodes.set(recorded, found);
  }
  return found;
}

/** One page of a pack search. */
export function packPage(all: readonly JsonObject[], query: ReadonlyMap<string, string>) {
  const recorded = packable(all);
  const pageSize = Math.min(maxPageSize, positive(query.get('page_size')) ?? 24);
  const page = positive(query.get('page')) ?? 1;
  const skip = (page - 1) * pageSize;
  const products: JsonObject[] = [];
  for (let i = skip; i < Math.min(packProductCount, skip + pageSize); i++) {
    products.push(packProduct(recorded, i, query.get('countries_tags_en')));
  }
  // The real server's "page_count" is the number of products on this page.
  return {
    count: packProductCount,
    page,
    page_count: products.length,
    page_size: pageSize,
    products,
    skip,
  };
}

/** Whether a search asks for the products of a category (better choices). */
export function isCategorySearch(query: ReadonlyMap<string, string>): boolean {
  return query.has('categories_tags_en');
}

/**
 * A category search over every product a pack can carry, recorded and synthetic: those with the
 * category, sold in the country when one is asked, best Nutri-Score first, one page.
 */
export function categoryPage(all: readonly JsonObject[], query: ReadonlyMap<string, string>) {
  const recorded = packable(all);
  const category = query.get('categories_tags_en') ?? '';
  const country = query.get('countries_tags_en');
  const pageSize = Math.min(maxPageSize, positive(query.get('page_size')) ?? 24);
  const matches: JsonObject[] = [];
  for (let i = 0; i < packProductCount; i++) {
    const base = recorded[i % recorded.length];
    if (!tagsOf(base.categories_tags).includes(category)) continue;
    const product = packProduct(recorded, i, country);
    if (country !== undefined && !tagsOf(product.countries_tags).includes(country)) continue;
    matches.push(product);
  }
  const rank = (product: JsonObject) => {
    const grade = grades.indexOf(String(product.nutrition_grade_fr ?? ''));
    return grade < 0 ? grades.length : grade;
  };
  matches.sort((a, b) => rank(a) - rank(b));
  const products = matches.slice(0, pageSize);
  return {
    count: matches.length,
    page: 1,
    page_count: products.length,
    page_size: pageSize,
    products,
    skip: 0,
  };
}

function tagsOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function positive(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 ? value : undefined;
}

export interface SearchRateLimit {
  /** Searches allowed in any minute. */
  readonly perMinute: number;
  /** The wait that a refused search is told, in seconds. */
  readonly retryAfterSeconds: number;
}

/** Counts searches over a sliding minute, as the real server limits them. */
export class SearchRateLimiter {
  private limit: SearchRateLimit | null = null;
  private times: number[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  set(limit: SearchRateLimit | null): void {
    if (limit !== null) {
      const { perMinute, retryAfterSeconds } = limit;
      if (!Number.isInteger(perMinute) || perMinute < 1) {
        throw new Error('A rate limit needs "perMinute", a whole number of at least 1.');
      }
      if (!Number.isInteger(retryAfterSeconds) || retryAfterSeconds < 0) {
        throw new Error('A rate limit needs "retryAfterSeconds", a whole number of 0 or more.');
      }
    }
    this.limit = limit;
    this.times = [];
  }

  get current(): SearchRateLimit | null {
    return this.limit;
  }

  /** Counts a search; the seconds to wait when it is over the limit, else null. */
  take(): number | null {
    if (this.limit === null) return null;
    const now = this.now();
    this.times = this.times.filter((time) => now - time < 60_000);
    if (this.times.length >= this.limit.perMinute) return this.limit.retryAfterSeconds;
    this.times.push(now);
    return null;
  }
}
