/*
 * Serves malformed and malicious answers from a local server and checks what the repositories
 * show, store or refuse. One server runs for all the tests and is reset before each, while each
 * test gets a temporary device of its own, so neither a fault nor a stored product should carry
 * over to the next case. Lookups go through the cached repository, so the product shown can be
 * compared with the one left in the store. The search case asks the remote repository directly and
 * checks only the list it returns.
 */
import { type OffServer, startOffServer } from '../../../tools/off-server/off_server';
import { lookupFailureOf } from '../../domain/errors/lookup_failure';
import type { ProductFields } from '../../domain/model/objects/product';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { CachedProductRepository } from './cached_product_repository';
import { TempDevice } from './larder/testing/temp_device';
import { OpenFoodFactsProductRepository } from './open_food_facts_product_repository';

// Answers that the public could have written, each for the lookup of ASKED. Each either keeps
// the product under ASKED with what can be shown, or is refused as a bad answer storing nothing.

const ASKED = '4000000000006';

let server: OffServer;
let device: TempDevice;

// Port 0 lets the system pick a free port, so `server.url` has a value only after this has run;
// nothing evaluated while the tests are being declared may use it.
beforeAll(async () => {
  server = await startOffServer({ port: 0 });
});

afterAll(() => server.stop());

beforeEach(async () => {
  // The server outlives the tests, so a fault set by the previous one has to be cleared here.
  server.reset();
  device = await TempDevice.create();
});

afterEach(() => device.remove());

/**
 * Needs the device made in `beforeEach`. The store and the remote come back beside the cached
 * repository built on them, so that a test can look at the store directly or skip it.
 */
function startApp() {
  const { repository: store } = device.start();
  const remote = new OpenFoodFactsProductRepository({ baseUrl: server.url });
  return { cached: new CachedProductRepository(store, remote), store, remote };
}

/** A lookup answer whose product is written out as JSON text, for what JSON.stringify can't. */
const answerOf = (productJson: string): string => `{"status":1,"product":${productJson}}`;
/**
 * Adds no `code` of its own: a case without one also checks that the product ends up under ASKED.
 */
const product = (fields: Record<string, unknown>): string => answerOf(JSON.stringify(fields));

/**
 * Nests by repeating brackets, so `deepList(2, '1')` is `[[1]]`. Writing the text directly avoids
 * a recursive `JSON.stringify`, which could run out of stack at ten thousand levels.
 */
const deepList = (depth: number, inner: string): string =>
  `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

// What is kept may name the stand-in's address, known once it runs.
type Kept = { kept: Partial<ProductFields> | (() => Partial<ProductFields>) };
/**
 * The `refused` key is what the test body looks for to tell the two outcomes apart; its value is
 * the expected result of `lookupFailureOf`.
 */
type Refused = { refused: 'badAnswer' };

describe('a hostile answer to a lookup', () => {
  // Bodies are functions because this table is evaluated before `beforeAll` has started the
  // server. The rows mark the line between repair and refusal: a tag of the wrong type is dropped
  // and its neighbours stay, an amount outside 0 to 100 becomes undefined with both ends allowed,
  // and an overlong name becomes empty while the brand is kept. A name of the wrong type, another
  // product's code, 1001 tags or a body past the 2 MiB of `maxAnswerBytes` refuses the whole
  // answer.
  it.each<[string, () => string, Kept | Refused]>([
    [
      'a tag that is an object with a "toString" key',
      () => product({ allergens_tags: ['en:milk', { toString: 1 }, 'en:eggs'] }),
      { kept: { allergens: [Allergens.milk, Allergens.eggs] } },
    ],
    [
      'a tag nested ten thousand lists deep',
      () =>
        answerOf(
          `{"allergens_tags":[${deepList(10_000, '"en:milk"')},"en:gluten"],"code":"${ASKED}"}`,
        ),
      { kept: { allergens: [Allergens.gluten] } },
    ],
    [
      'numbers, nulls and lists among the traces',
      () => product({ traces_tags: [7, null, ['en:nuts'], 'en:sesame-seeds'] }),
      { kept: { traces: [Allergens.sesame_seeds] } },
    ],
    [
      'a lone surrogate in the brand',
      () => answerOf(`{"brands":"Fer\\ud800rero","product_name":"Crema \\udfff"}`),
      { kept: { brand: 'Fer\ufffdrero', name: 'Crema \ufffd' } },
    ],
    [
      'a code of three hundred digits',
      () => product({ code: '1'.repeat(300), product_name: 'Long code' }),
      { kept: { barcode: new Barcode(ASKED), name: 'Long code' } },
    ],
    [
      'a code that is not digits',
      () => product({ code: '=1+2', product_name: 'Formula code' }),
      { kept: { barcode: new Barcode(ASKED), name: 'Formula code' } },
    ],
    [
      'controls and a right-to-left override in the name, brand and quantity',
      () =>
        product({
          product_name: 'Nut\u202eella\u0007',
          brands: 'Ferrero\u2066\u0085Italia',
          quantity: '400\tg\u009b',
        }),
      { kept: { name: 'Nutella', brand: 'Ferrero Italia', quantity: '400 g' } },
    ],
    [
      'amounts beyond 100 g, below 0 g and infinite',
      () =>
        answerOf(
          '{"nutriments":{"fat_100g":1e308,"sugars_100g":-5,"salt_100g":"1e999","saturated-fat_100g":"12.5"}}',
        ),
      { kept: { fat: undefined, sugars: undefined, salt: undefined, saturatedFat: 12.5 } },
    ],
    [
      'an amount of exactly 100 g and one of 0 g',
      () => product({ nutriments: { fat_100g: 100, salt_100g: '0' } }),
      { kept: { fat: 100, salt: 0 } },
    ],
    [
      'a picture with a script address',
      () => product({ image_front_url: 'javascript:alert(1)' }),
      { kept: { imageUrl: '' } },
    ],
    [
      'a picture on another host',
      () => product({ image_front_url: 'https://evil.example/front.jpg' }),
      { kept: { imageUrl: '' } },
    ],
    [
      'a picture on the image host over plain HTTP',
      () => product({ image_front_url: 'http://images.openfoodfacts.org/front.jpg' }),
      { kept: { imageUrl: '' } },
    ],
    [
      'a picture behind user info that names the image host',
      () => product({ image_front_url: 'https://images.openfoodfacts.org@evil.example/front.jpg' }),
      { kept: { imageUrl: '' } },
    ],
    [
      'a picture on the image host over HTTPS',
      () => product({ image_front_url: 'https://images.openfoodfacts.org/images/front.jpg' }),
      { kept: { imageUrl: 'https://images.openfoodfacts.org/images/front.jpg' } },
    ],
    [
      'a picture on the stand-in source itself',
      () => product({ image_front_url: `${server.url}/images/front.jpg` }),
      { kept: () => ({ imageUrl: `${server.url}/images/front.jpg` }) },
    ],
    [
      'a name longer than a name can be',
      () => product({ product_name: 'x'.repeat(5000), brands: 'Kept' }),
      { kept: { name: '', brand: 'Kept' } },
    ],
    [
      'a body of 3 MB (a 3 MB name)',
      () => product({ product_name: 'x'.repeat(3 * 1024 * 1024) }),
      { refused: 'badAnswer' },
    ],
    [
      'more allergen tags than a product can have',
      () => product({ allergens_tags: Array(1001).fill('en:milk') }),
      { refused: 'badAnswer' },
    ],
    [
      'the code of another product',
      () => product({ code: '3017620422003', product_name: 'HIJACKED' }),
      { refused: 'badAnswer' },
    ],
    ['a product that is a text', () => answerOf('"HIJACKED"'), { refused: 'badAnswer' }],
    ['a name that is a number', () => product({ product_name: 5 }), { refused: 'badAnswer' }],
  ])('%s', async (_case, body, outcome) => {
    const { cached, store } = startApp();
    server.setFault({ kind: 'answer', code: ASKED, body: body() });

    // Not awaited yet, because a refused case has to catch the rejection while a kept one needs
    // the product.
    const lookup = cached.findProductByBarcode(new Barcode(ASKED));
    if ('refused' in outcome) {
      // Turns the rejection into a value to inspect; a lookup that succeeds gives undefined here,
      // not its product.
      const error = await lookup.then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(lookupFailureOf(error)).toBe(outcome.refused);
      // A refusal must also leave nothing behind, or a later lookup could find the bad product in
      // the store.
      expect(await store.getStored()).toEqual([]);
      return;
    }
    const shown = await lookup;
    // Resolved only now, when the server runs and its address can be part of the expected picture.
    const kept = typeof outcome.kept === 'function' ? outcome.kept() : outcome.kept;
    // Compares just the fields the case lists; one listed as undefined, such as `fat: 1e308`
    // leaves behind, must hold no value.
    expect(shown).toMatchObject({ barcode: new Barcode(ASKED), ...kept });
    // Exactly one product may be stored, and it must equal the one shown. With an empty store
    // `stored` is undefined and the `equals` call fails the test.
    const [stored, ...others] = await store.getStored();
    expect(others).toEqual([]);
    expect(stored.equals(shown)).toBe(true);
  });
});

describe('a hostile product in a search answer', () => {
  it('lists every product that can be shown, leaving out only the one that cannot', async () => {
    const { remote } = startApp();
    // Keeps the expected warning out of the test output and lets it be counted below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.setFault({
      kind: 'answer',
      on: 'search',
      body:
        '{"products":[' +
        '{"code":"1","allergens_tags":[{"toString":1},"en:milk"]},' +
        `{"code":"${'2'.repeat(300)}","product_name":"Long code"},` +
        '{"code":"3","brands":"Lone \\udc00"},' +
        '{"code":"4","product_name":{"toString":1}},' +
        `{"code":"5","states_tags":[${deepList(10_000, '1')}]}` +
        ']}',
    });

    const found = await remote.searchByText('odd');
    // Four of the five products remain. The 300-digit code becomes an empty barcode, as a search
    // has no requested code to put in its place, and the product with code 4 is missing because
    // its name is an object.
    expect(found.map((p) => [p.barcode.value, p.name, p.brand, p.allergens])).toEqual([
      ['1', '', '', [Allergens.milk]],
      ['', 'Long code', '', []],
      ['3', '', 'Lone \ufffd', []],
      ['5', '', '', []],
    ]);
    // The bad tag, the long code and the lone surrogate are repaired without a warning; only the
    // dropped product causes one.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
