// The records that the store benchmarks write: products as the app stores them, made from the
// Open Food Facts answers kept in fixtures/off/products and varied so that no two are alike.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Product } from '../src/domain/model/objects/product';
import { OpenFoodFactsProductToProduct } from '../src/infrastructure/factory/open_food_facts_product_to_product';
import {
  openFoodFactsProductSchema,
  type OpenFoodFactsProduct,
} from '../src/infrastructure/repository/open_food_facts_answer';
import { LarderProduct } from '../src/infrastructure/repository/larder/larder_product';
import { productStoreAdapters } from '../src/infrastructure/repository/larder/product_store_adapters';
import { BinaryWriterImpl, Frame, LarderImpl } from '../src/larder';
import type { FileSystem } from '../src/platform/files/file_system';
import { NodeFileSystem } from '../src/platform/files/platform_file_system';

/** What the other stores keep for a product: its fields as JSON, grades and levels as names. */
export interface PlainRecord {
  readonly barcode: string;
  readonly name: string;
  readonly brand: string;
  readonly quantity: string;
  readonly sugarsLevel: string;
  readonly fatLevel: string;
  readonly saturatedFatLevel: string;
  readonly saltLevel: string;
  readonly ecoScoreLevel: string;
  readonly nutriScoreLevel: string;
  readonly novaLevel: string;
  readonly allergens: readonly string[];
  readonly imageUrl: string;
  /**
   * Optional figures may be undefined here; JSON.stringify leaves such keys out altogether, so a
   * product without them yields a shorter text and a smaller jsonBytes.
   */
  readonly salt?: number;
  readonly fat?: number;
  readonly saturatedFat?: number;
  readonly sugars?: number;
  readonly traces?: readonly string[];
  readonly allergenInformation?: string;
  readonly ingredientsText: string;
  readonly nutritionDataPer: string;
  readonly ingredientsTags?: readonly string[];
  readonly additivesTags?: readonly string[];
  readonly ingredientsAnalysisTags?: readonly string[];
  readonly labelsTags?: readonly string[];
  readonly tracesTags?: readonly string[];
}

/**
 * One product in the forms that the benchmarks compare. build in makeRecords derives plain and
 * frame from the same product object, so the stores are measured on the same data.
 */
export interface BenchRecord {
  /** The barcode text, the record's key in every store. */
  readonly key: string;
  readonly product: Product;
  readonly plain: PlainRecord;
  /** The frame that the box file gets for this record; what the raw-append floor writes. */
  readonly frame: Uint8Array;
  /** UTF-8 bytes of `JSON.stringify(plain)`. */
  readonly jsonBytes: number;
}

export interface RecordSet {
  /** In the order in which they are put: scan order, not key order. */
  readonly records: readonly BenchRecord[];
  /** New versions of every fifth record, for the overwrite step. */
  readonly overwrites: readonly BenchRecord[];
  /**
   * Each key of records once, in string order: an EAN-8 stands among the longer codes by its
   * leading digits, not before them by numeric size. The overwrites add no keys of their own.
   */
  readonly sortedKeys: readonly string[];
  readonly fixtureCount: number;
}

/** A small, seeded generator, so that every run writes the same records. */
function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; the sum in the closure wraps round by the same
  // shift, so the sequence depends on the seed alone.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the mixed value unsigned before the division by 2^32, so the result is at
    // least 0 and always below 1. The index arithmetic in pick relies on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

/**
 * Takes exactly one draw. The list must not be empty, as index 0 would then give undefined. An
 * entry listed twice is twice as likely: the plain name suffix comes up 2 times in 12.
 */
const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)];

// GS1 prefixes of the countries whose products the fixtures come from, and a few more.
const prefixes = ['30', '32', '35', '37', '40', '42', '50', '54', '76', '80', '84', '87', '93'];

/**
 * Weights the digits 3, 1, 3, 1 from the right, so that one routine serves bodies of 7 and of 12
 * digits. For 301762042200 the sum is 57, and 10 - 7 gives 3, the last digit of 3017620422003.
 */
function checkDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  // The outer remainder matters when the sum is a multiple of ten: 10 - 0 has to become 0, as a
  // check digit is a single character.
  return (10 - (sum % 10)) % 10;
}

/** An EAN-13 code (one in twenty an EAN-8, one in twenty a UPC-A with its leading zero). */
function barcode(random: Random): string {
  const kind = random();
  let body: string;
  if (kind < 0.05) {
    // Padding keeps the body at seven digits when the drawn number is small: 42 becomes 00042.
    // Without it the code would come out short.
    body = pick(random, prefixes) + String(Math.floor(random() * 1e5)).padStart(5, '0');
  } else if (kind < 0.1) {
    body = '0' + String(Math.floor(random() * 1e11)).padStart(11, '0');
  } else {
    body = pick(random, prefixes) + String(Math.floor(random() * 1e10)).padStart(10, '0');
  }
  return body + String(checkDigit(body));
}

/** Open Food Facts keeps images under the code split into groups of three digits. */
function imageUrl(code: string, random: Random): string {
  if (random() < 0.08) return '';
  // 3017620422003 becomes 301/762/042/2003: the last group takes all that remains. A code of eight
  // digits is used whole.
  const folder =
    code.length > 8
      ? `${code.slice(0, 3)}/${code.slice(3, 6)}/${code.slice(6, 9)}/${code.slice(9)}`
      : code;
  const language = pick(random, ['fr', 'en', 'es', 'de', 'it', 'nl']);
  const revision = 1 + Math.floor(random() * 400);
  return `https://images.openfoodfacts.org/images/products/${folder}/front_${language}.${revision}.400.jpg`;
}

const nameSuffixes = [
  '',
  '',
  ' bio',
  ' light',
  ' sans sucres ajoutés',
  ' – format familial',
  ' original',
  ' 0 %',
  ' (x6)',
  ' edición limitada',
  ' mit Vollmilch',
  ' family pack',
];
const fallbackNames = ['Galletas María', 'Yaourt nature', 'Orange juice', 'Pain de mie complet'];
const fallbackBrands = ['Carrefour', 'Hacendado', 'Auchan', 'Casino', 'Lidl', 'Danone', 'Nestlé'];
const quantities = [
  '250 g',
  '400 g',
  '1 l',
  '33 cl',
  '6 x 33 cl',
  '500 ml',
  '750 g',
  '150 g',
  '2 kg',
];
/**
 * The undefined entry leaves the level out of one answer in four, so that products without it are
 * covered too.
 */
const levels = ['low', 'moderate', 'high', undefined];
const grades = ['a', 'b', 'c', 'd', 'e', 'unknown', undefined];
const allergenTags = [
  'en:milk',
  'en:gluten',
  'en:eggs',
  'en:nuts',
  'en:soybeans',
  'en:peanuts',
  'en:celery',
  'en:mustard',
  'en:sesame-seeds',
  'en:fish',
];

/**
 * Varies a nutriment of the fixture. A missing or non-numeric value stays missing seven times in
 * ten and otherwise becomes a figure from 0 to 30.
 */
function jitter(value: number | string | null | undefined, random: Random): number | undefined {
  const number = typeof value === 'string' ? Number(value) : value;
  if (number === null || number === undefined || !Number.isFinite(number)) {
    return random() < 0.3 ? Math.round(random() * 3000) / 100 : undefined;
  }
  // Scales by a factor from 0.7 up to 1.3 and rounds to two decimals: 50 with a draw of 0.25 gives
  // 50 × 0.85 = 42.5. A zero stays zero.
  return Math.round(number * (0.7 + random() * 0.6) * 100) / 100;
}

/** One answer of the product lookup, as the server could have sent it for another product. */
function variant(base: OpenFoodFactsProduct, code: string, random: Random): OpenFoodFactsProduct {
  const baseName = base.product_name ?? '';
  const name = baseName === '' ? pick(random, fallbackNames) : baseName;
  const brands = base.brands ?? '';
  // filter makes a new array, so the push below doesn't alter the fixture, which serves as the
  // base of many records. The pushed tag may repeat one already there.
  const allergens = (base.allergens_tags ?? []).filter(() => random() < 0.8).map(String);
  if (random() < 0.3) allergens.push(pick(random, allergenTags));
  const nova = random() < 0.7 ? `NOVA ${1 + Math.floor(random() * 4)}` : undefined;
  // The properties are evaluated from top to bottom and draw from the shared generator as they go.
  // Reordering them, or adding a draw, changes this record and those built after it.
  return {
    code,
    product_name: name + pick(random, nameSuffixes),
    brands: brands === '' || random() < 0.2 ? pick(random, fallbackBrands) : brands,
    quantity: random() < 0.5 ? pick(random, quantities) : (base.quantity ?? ''),
    image_front_url: imageUrl(code, random),
    nutrition_grade_fr: pick(random, grades),
    ecoscore_grade: pick(random, grades),
    nutrient_levels: {
      sugars: pick(random, levels),
      fat: pick(random, levels),
      'saturated-fat': pick(random, levels),
      salt: pick(random, levels),
    },
    nutriments: {
      salt_100g: jitter(base.nutriments?.salt_100g, random),
      sugars_100g: jitter(base.nutriments?.sugars_100g, random),
      fat_100g: jitter(base.nutriments?.fat_100g, random),
      'saturated-fat_100g': jitter(base.nutriments?.['saturated-fat_100g'], random),
    },
    allergens_tags: allergens,
    attribute_groups:
      nova === undefined
        ? undefined
        : [{ id: 'processing', attributes: [{ id: 'nova', title: nova }] }],
  };
}

export function toPlain(product: Product): PlainRecord {
  return {
    barcode: product.barcode.value,
    name: product.name,
    brand: product.brand,
    quantity: product.quantity,
    sugarsLevel: product.sugarsLevel,
    fatLevel: product.fatLevel,
    saturatedFatLevel: product.saturatedFatLevel,
    saltLevel: product.saltLevel,
    ecoScoreLevel: product.ecoScoreLevel,
    nutriScoreLevel: product.nutriScoreLevel,
    novaLevel: product.novaLevel,
    allergens: [...product.allergens],
    imageUrl: product.imageUrl,
    salt: product.salt,
    fat: product.fat,
    saturatedFat: product.saturatedFat,
    sugars: product.sugars,
    traces: [...product.traces],
    allergenInformation: product.allergenInformation,
    ingredientsText: product.ingredientsText,
    ingredientsTags: product.ingredientsTags,
    additivesTags: product.additivesTags,
    ingredientsAnalysisTags: product.ingredientsAnalysisTags,
    labelsTags: product.labelsTags,
    tracesTags: product.tracesTags,
    nutritionDataPer: product.nutritionDataPer,
  };
}

/** The engine, with the product store's adapters, as the app sets it up. */
export function productEngine(fileSystem: FileSystem = new NodeFileSystem()): LarderImpl {
  const engine = new LarderImpl(fileSystem);
  for (const adapter of productStoreAdapters()) engine.registerAdapter(adapter);
  return engine;
}

function loadFixtures(): OpenFoodFactsProduct[] {
  // Resolved against the working directory, so the benchmarks have to be started from the folder
  // that holds fixtures.
  const folder = resolve('fixtures', 'off', 'products');
  const products: OpenFoodFactsProduct[] = [];
  // Sorted because makeRecords picks fixtures by index: a directory order that differed between
  // machines would give different records for the same seed.
  for (const file of readdirSync(folder).sort()) {
    if (!file.endsWith('.json')) continue;
    const answer = JSON.parse(readFileSync(join(folder, file), 'utf8')) as { product?: unknown };
    if (answer.product === undefined) continue;
    products.push(openFoodFactsProductSchema.parse(answer.product));
  }
  // Stops here because makeRecords takes indexes modulo the number of fixtures; modulo zero is
  // NaN, and each base would be undefined.
  if (products.length === 0) throw new Error(`No product answers in ${folder}.`);
  return products;
}

const textEncoder = new TextEncoder();

/**
 * Keys and variants share one generator, so the order of the calls is part of the result. With the
 * same seed, a larger count keeps the earlier records and appends to them, but the overwrites
 * change, as they are drawn after the last record.
 */
export function makeRecords(count: number, seed = 20240611): RecordSet {
  const fixtures = loadFixtures();
  const random = seededRandom(seed);
  const engine = productEngine();
  const build = (key: string, base: OpenFoodFactsProduct): BenchRecord => {
    const product = OpenFoodFactsProductToProduct.toProduct(variant(base, key, random));
    const plain = toPlain(product);
    // A new writer for each record, so that its bytes hold this one frame and nothing of the
    // record before.
    const writer = new BinaryWriterImpl(engine);
    writer.writeFrame(Frame.value(key, LarderProduct.fromProduct(product)));
    return {
      key,
      product,
      plain,
      frame: writer.toBytes().slice(),
      jsonBytes: textEncoder.encode(JSON.stringify(plain)).length,
    };
  };

  const seen = new Set<string>();
  const records: BenchRecord[] = [];
  while (records.length < count) {
    const key = barcode(random);
    // A repeated code is dropped and another drawn; the loop counts records, not attempts, so
    // exactly count distinct keys result.
    if (seen.has(key)) continue;
    seen.add(key);
    // The length before the push is the record's index, so the fixtures are used in turn: with 4
    // of them, record 5 is built from fixture 1.
    records.push(build(key, fixtures[records.length % fixtures.length]));
  }
  // Takes indexes 2, 7, 12 and so on: 10 records give two overwrites, fewer than 3 give none. In
  // map, i counts the chosen records, so with 8 fixtures the first two use fixtures 3 and 2. The
  // key is kept, so that putting the new version replaces the old one.
  const overwrites = records
    .filter((_, i) => i % 5 === 2)
    .map((record, i) => build(record.key, fixtures[(i * 7 + 3) % fixtures.length]));
  return {
    records,
    overwrites,
    sortedKeys: [...seen].sort(),
    fixtureCount: fixtures.length,
  };
}
