/*
 * Tests the repository end to end over HTTP, against a local server that logs each request and can
 * be told to answer wrongly. The first group pins the exact URL and headers, the second how bytes
 * become products or errors, the third how faults are retried and sorted into kinds. Most tests
 * share one repository, which keeps no products between calls; the server is reset before each
 * test, since many count the requests in its log. Tests that need another language, quick retries
 * or another address build their own.
 */
import { type OffServer, startOffServer } from '../../../tools/off-server/off_server';
import type { OffServerFault } from '../../../tools/off-server/off_server_fault';
import { requestLabel } from '../../config';
import {
  isNoProductFoundError,
  NoProductFoundError,
} from '../../domain/errors/no_product_found_error';
import { isProductSourceError } from '../../domain/errors/product_source_error';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { OpenFoodFactsAnswerError } from './open_food_facts_answer';
import { OpenFoodFactsProductRepository } from './open_food_facts_product_repository';

/**
 * Spelled out instead of built from the exported list, so that a change in the fields, their order
 * or their encoding shows up here. Commas travel as %2C, and the last field follows the default
 * language, "es".
 */
const fields =
  'fields=allergens_tags%2Ccode%2Cproduct_name%2Cimage_front_url%2Cecoscore_grade%2Cnutrition_grade_fr%2Cenvironment_impact_level_tags%2Cnutrient_levels%2Cquantity%2Cbrands%2Cattribute_groups%2Cnutrition_data_per%2Cnutriments%2Ctraces_tags%2Cstates_tags%2Callergens_from_ingredients%2Ctraces_from_ingredients%2Cingredients_tags%2Cadditives_tags%2Cingredients_analysis_tags%2Clabels_tags%2Cingredients_text%2Cingredients_text_es';

let server: OffServer;
let repository: OpenFoodFactsProductRepository;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the server has
  // started.
  server = await startOffServer({ port: 0 });
  repository = new OpenFoodFactsProductRepository({ baseUrl: server.url, requestLabel });
});

afterAll(() => server.stop());

beforeEach(() => server.reset());

/**
 * Insisting on a single entry also catches an unwanted retry or a second request.
 */
const onlyRequest = () => {
  const log = server.log();
  expect(log).toHaveLength(1);
  return log[0];
};

/**
 * Bytes travel as base64 so that sequences which are not valid UTF-8 reach the client unchanged. A
 * content type of null means no header, while undefined falls back to the JSON default.
 */
const answerWith = (
  body: string | Uint8Array,
  contentType: string | null = 'application/json; charset=utf-8',
  status = 200,
): void =>
  server.setFault(
    typeof body === 'string'
      ? { kind: 'answer', status, contentType, body }
      : { kind: 'answer', status, contentType, bodyBase64: Buffer.from(body).toString('base64') },
  );

const failure = (work: Promise<unknown>): Promise<unknown> =>
  work.then(
    (value) => {
      // The value is named in the message, to show what came back where an error was due.
      throw new Error(`expected a failure, got ${String(value)}`);
    },
    (error: unknown) => error,
  );

describe('the request on the wire', () => {
  it('looks a barcode up by path, language and fields, with the three headers', async () => {
    await repository.findProductByBarcode(new Barcode('3017620422003'));
    const request = onlyRequest();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`/api/v0/product/3017620422003.json?lc=es&${fields}`);
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      useragent: requestLabel,
      from: 'anonymous',
    });
    // The `headers` object has its names in lower case; only the raw list shows the spelling that
    // was sent.
    expect(request.rawHeaders.map(([name]) => name)).toContain('UserAgent');
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  it('asks in the language given, read anew for each lookup and search', async () => {
    // The repository holds the function, not its result, so changing this variable between calls
    // must change the next request.
    let language = 'ca';
    const speaking = new OpenFoodFactsProductRepository({
      baseUrl: server.url,
      requestLabel,
      language: () => language,
    });
    await speaking.findProductByBarcode(new Barcode('3017620422003'));
    language = 'en';
    await speaking.searchByText('fanta');
    const asked = server.log().map((request) => new URL(request.url, server.url).searchParams);
    expect(asked.map((query) => query.get('lc'))).toEqual(['ca', 'en']);
    expect(asked.map((query) => query.get('fields')?.split(',').slice(-2))).toEqual([
      ['ingredients_text', 'ingredients_text_ca'],
      ['ingredients_text', 'ingredients_text_en'],
    ]);
  });

  it('keeps the ingredients in the language asked, beside the main language', async () => {
    const catalan = new OpenFoodFactsProductRepository({
      baseUrl: server.url,
      requestLabel,
      language: () => 'ca',
    });
    // The Spanish text is there as a decoy: it must not win when Catalan was asked for. The code
    // "1" matches the barcode looked up, as an answer for another product would be rejected.
    answerWith(
      JSON.stringify({
        status: 1,
        product: {
          code: '1',
          ingredients_text: 'Sucre, huile de palme',
          ingredients_text_ca: 'Sucre, oli de palma',
          ingredients_text_es: 'Azúcar, aceite de palma',
        },
      }),
    );
    const product = await catalan.findProductByBarcode(new Barcode('1'));
    expect(product.ingredientsText).toBe('Sucre, oli de palma');
  });

  // A raw "/", "?" or "#" would end the segment and change which resource is asked for. In a path
  // a space becomes %20, not "+".
  it.each<[string, string]>([
    ['5449000011528', '5449000011528'],
    ['a b/c?d#e', 'a%20b%2Fc%3Fd%23e'],
    ['ñ', '%C3%B1'],
  ])('puts the barcode "%s" into the path as %s', async (value, segment) => {
    // Only the URL matters here, so the rejected lookup is taken as a plain value and dropped.
    await failure(repository.findProductByBarcode(new Barcode(value)));
    expect(onlyRequest().url).toBe(`/api/v0/product/${segment}.json?lc=es&${fields}`);
  });

  // The text is split at each single space and joined with "+", which is then encoded itself. So
  // "a  b" becomes "a++b" and goes out as a%2B%2Bb, and " a " keeps a %2B at both ends. Empty text
  // leaves the bare key without "=". A tab is no separator and is encoded as %09.
  it.each<[string, string]>([
    ['dark chocolate', 'search_terms=dark%2Bchocolate'],
    ['a  b', 'search_terms=a%2B%2Bb'],
    [' a ', 'search_terms=%2Ba%2B'],
    ['', 'search_terms'],
    ['Crème brûlée', 'search_terms=Cr%C3%A8me%2Bbr%C3%BBl%C3%A9e'],
    ['a.b-c_d~e', 'search_terms=a.b-c_d~e'],
    ['50% & more!', 'search_terms=50%25%2B%26%2Bmore%21'],
    ['tab\there', 'search_terms=tab%09here'],
  ])('searches "%s" with %s between fields and json', async (text, terms) => {
    await repository.searchByText(text);
    expect(onlyRequest().url).toBe(`/cgi/search.pl?lc=es&${fields}&${terms}&json=1`);
  });
});

describe('reading the answers', () => {
  it('turns a lookup answer into its product', async () => {
    const product = await repository.findProductByBarcode(new Barcode('3017620422003'));
    expect(product).toMatchObject({
      name: 'Nutella',
      brand: 'Ferrero',
      barcode: new Barcode('3017620422003'),
    });
  });

  it('fails with NoProductFoundError on the server answer for an unknown barcode (HTTP 404, status 0)', async () => {
    // A 404 is not retried; its body is read like any other, and the missing product decides the
    // outcome.
    const error = await failure(repository.findProductByBarcode(new Barcode('12345678')));
    expect(error).toBeInstanceOf(NoProductFoundError);
    expect(isNoProductFoundError(error)).toBe(true);
  });

  it.each<[string, string]>([
    ['"product" null', '{"status":1,"product":null}'],
    ['nothing at all', '{}'],
  ])('fails with NoProductFoundError on an answer with %s', async (_case, body) => {
    answerWith(body);
    await expect(repository.findProductByBarcode(new Barcode('1'))).rejects.toBeInstanceOf(
      NoProductFoundError,
    );
  });

  it.each([200, 404, 410, 418])(
    'reads the body whatever the status code %d says, short of a "come back later"',
    async (status) => {
      // Passing undefined keeps the default content type while setting the status. Only 429 and
      // 5xx count as "come back later".
      answerWith('{"status":1,"product":{"code":"1","product_name":"Kept"}}', undefined, status);
      await expect(repository.findProductByBarcode(new Barcode('1'))).resolves.toMatchObject({
        name: 'Kept',
      });
    },
  );

  it('lists the products of a search in the order of the answer', async () => {
    // Fetched without the repository, to have the server's own order to compare with.
    const raw = (await (
      await fetch(`${server.url}/cgi/search.pl?search_terms=fanta&json=1`)
    ).json()) as {
      products: { code: string }[];
    };
    const products = await repository.searchByText('fanta');
    // Guards against two empty lists passing as equal below.
    expect(products.length).toBeGreaterThan(3);
    expect(products.map((product) => product.barcode.value)).toEqual(
      raw.products.map((p) => p.code),
    );
  });

  it('gives an empty list for a search without matches and for an answer without "products"', async () => {
    await expect(repository.searchByText('no such thing anywhere')).resolves.toEqual([]);
    answerWith('{"count":0,"page":"1","page_size":20,"skip":0}');
    await expect(repository.searchByText('x')).resolves.toEqual([]);
  });

  it('reads "&quot;" inside a text as a double quote', async () => {
    // There is no "status" here: a lookup goes by the presence of "product" alone.
    answerWith('{"product":{"code":"1","product_name":"Say &quot;cheese&quot;"}}');
    await expect(repository.findProductByBarcode(new Barcode('1'))).resolves.toMatchObject({
      name: 'Say "cheese"',
    });
  });

  const name = 'Crème brûlée';
  const body = (text: string) => `{"product":{"code":"1","product_name":"${text}"}}`;
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Here "è" is the single byte E8, where UTF-8 needs the two bytes C3 A8.
  const latin1 = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));

  // In the last row the bytes are UTF-8 but get read one by one as Latin-1, so C3 A8 turns into
  // "Ã¨". The garbled name is the expected result for a charset the decoder does not know.
  it.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8 as labelled', 'application/json; charset=utf-8', utf8(body(name)), name],
    ['ISO-8859-1 as labelled', 'application/json; charset=ISO-8859-1', latin1(body(name)), name],
    ['JSON without a charset as UTF-8', 'application/json', utf8(body(name)), name],
    ['no content-type as UTF-8', null, utf8(body(name)), name],
    ['an empty content-type as UTF-8', '', utf8(body(name)), name],
    ['text/plain without a charset as UTF-8', 'text/plain', utf8(body(name)), name],
    ['text/html without a charset as UTF-8', 'text/html', utf8(body(name)), name],
    [
      'an unsupported charset as Latin-1',
      'application/json; charset=x-klingon',
      utf8(body(name)),
      'CrÃ¨me brÃ»lÃ©e',
    ],
  ])('decodes %s', async (_case, contentType, bytes, expected) => {
    answerWith(bytes, contentType);
    await expect(repository.findProductByBarcode(new Barcode('1'))).resolves.toMatchObject({
      name: expected,
    });
  });

  it('fails on bytes that are not valid in the charset of the answer', async () => {
    // The byte E8 opens a three-byte sequence in UTF-8, but an "m" follows it, so decoding must
    // fail instead of putting in replacement characters.
    answerWith(latin1(body(name)), 'application/json; charset=utf-8');
    const error = await failure(repository.findProductByBarcode(new Barcode('1')));
    expect(error).toBeInstanceOf(OpenFoodFactsAnswerError);
    expect((error as Error).message).toMatch(/not valid utf-8/);
  });

  // The path joins object keys with dots and puts list positions in brackets. It is empty when the
  // answer as a whole has the wrong type.
  it.each<[string, string, string]>([
    ['a number where a text belongs', '{"product":{"code":1}}', 'product.code'],
    [
      'a level that is not a text',
      '{"product":{"nutrient_levels":{"saturated-fat":true}}}',
      'product.nutrient_levels.saturated-fat',
    ],
    [
      'an amount that is an object',
      '{"product":{"nutriments":{"salt_100g":{}}}}',
      'product.nutriments.salt_100g',
    ],
    [
      'an attribute without "id"',
      '{"product":{"attribute_groups":[{"id":"processing","attributes":[{"title":"NOVA 4"}]}]}}',
      'product.attribute_groups[0].attributes[0].id',
    ],
    [
      'tags that are not a list',
      '{"product":{"allergens_tags":"en:milk"}}',
      'product.allergens_tags',
    ],
    ['a product that is a list', '{"product":[]}', 'product'],
    ['a status that is a text', '{"status":"1","product":{}}', 'status'],
    ['an answer that is a list', '[]', ''],
  ])('rejects a lookup answer with %s, naming the key', async (_case, answer, keyPath) => {
    answerWith(answer);
    const error = await failure(repository.findProductByBarcode(new Barcode('1')));
    expect(error).toBeInstanceOf(OpenFoodFactsAnswerError);
    expect(error).toMatchObject({ keyPath });
    // Every string contains the empty one, so for the answer as a whole this check would prove
    // nothing.
    if (keyPath !== '') expect((error as Error).message).toContain(keyPath);
  });

  // These faults lie in the answer around the products, so the whole search is rejected. A single
  // bad product is only left out, as a later test shows.
  it.each<[string, string, string]>([
    ['a page that is not an integer text', '{"page":"first","products":[]}', 'page'],
    ['products that are not a list', '{"products":{}}', 'products'],
    [
      'more products than a page can hold',
      JSON.stringify({ products: Array(1001).fill({}) }),
      'products',
    ],
  ])('rejects a search answer with %s, naming the key', async (_case, answer, keyPath) => {
    answerWith(answer);
    await expect(repository.searchByText('x')).rejects.toMatchObject({
      name: 'OpenFoodFactsAnswerError',
      keyPath,
    });
  });
});

describe('injected faults fail clearly, never with a wrong product', () => {
  const barcode = new Barcode('3017620422003');

  it.each<[string, OffServerFault, RegExp]>([
    ['malformed JSON', { kind: 'malformedJson' }, /not JSON/],
    ['a wrong JSON type', { kind: 'wrongType' }, /product\.nutrient_levels\.fat/],
  ])('fails a lookup on %s', async (_case, fault, message) => {
    server.setFault(fault);
    const error = await failure(repository.findProductByBarcode(barcode));
    expect(error).toBeInstanceOf(OpenFoodFactsAnswerError);
    expect(error).toMatchObject({ failure: 'badAnswer' });
    // Callers must be able to tell an unreadable answer from a product that does not exist.
    expect(isNoProductFoundError(error)).toBe(false);
    expect((error as Error).message).toMatch(message);
  });

  it.each<[string, OffServerFault, object]>([
    [
      'a server error page',
      { kind: 'serverError' },
      { failure: 'unreachable', reason: 'serverError' },
    ],
    ['a rate limit page', { kind: 'tooManyRequests' }, { failure: 'rateLimited' }],
  ])(
    'fails a lookup on %s that lasts through the retries, by its kind',
    async (_case, fault, kind) => {
      // Waits double from the first delay, here 1 ms and then 2 ms in place of 1 s and 2 s.
      const hasty = new OpenFoodFactsProductRepository({
        baseUrl: server.url,
        retry: { firstDelayMs: 1 },
      });
      // Without `times` the fault stays on for all three requests.
      server.setFault(fault);
      const error = await failure(hasty.findProductByBarcode(barcode));
      expect(isProductSourceError(error)).toBe(true);
      expect(error).toMatchObject(kind);
      // The first try and two retries.
      expect(server.log()).toHaveLength(3);
    },
  );

  it('ends with the product when the server answers again within the retries', async () => {
    const hasty = new OpenFoodFactsProductRepository({
      baseUrl: server.url,
      retry: { firstDelayMs: 1 },
    });
    // The first two requests get the 429 and the third, which is the last one the default policy
    // allows, gets the product.
    server.setFault({ kind: 'tooManyRequests', times: 2 });
    await expect(hasty.findProductByBarcode(barcode)).resolves.toMatchObject({ name: 'Nutella' });
    expect(server.log()).toHaveLength(3);
  });

  it('leaves a search product of a wrong JSON type out, listing the others', async () => {
    // Taken before the fault is set, as the list to compare with.
    const whole = await repository.searchByText('fanta');
    server.setFault({ kind: 'wrongType' });
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const found = await repository.searchByText('fanta');
    // The fault spoils the first product, so all the others must remain, in the same order.
    expect(found.map((product) => product.barcode)).toEqual(
      whole.slice(1).map((product) => product.barcode),
    );
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/nutrient_levels/));
    warn.mockRestore();
  });

  it('passes a dropped connection on as the transport error', async () => {
    // A transport failure leaves the retry loop at once; only an answer with a status of 429 or
    // 5xx is tried again.
    server.setFault({ kind: 'drop' });
    const error = await failure(repository.findProductByBarcode(barcode));
    expect(error).toMatchObject({ failure: 'unreachable', reason: 'dropped' });
    // Node's fetch belongs to another realm than the test, so its TypeError is not this one's.
    expect((error as Error).cause).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect(isNoProductFoundError(error)).toBe(false);
  });

  it('tells a server that cannot be reached at all', async () => {
    // Starting a server and stopping it again yields an address where nothing listens any more.
    // The refused connection carries an error code from the offline list, whereas a connection cut
    // midway counts as "dropped".
    const nowhere = await startOffServer({ port: 0 });
    const url = nowhere.url;
    await nowhere.stop();
    const error = await failure(
      new OpenFoodFactsProductRepository({ baseUrl: url }).findProductByBarcode(barcode),
    );
    expect(error).toMatchObject({ failure: 'unreachable', reason: 'offline' });
  });

  it.each<[string, OffServerFault]>([
    ['a delayed answer', { kind: 'delay', ms: 50 }],
    ['an ISO-8859-1 answer', { kind: 'latin1' }],
  ])('reads %s as the same product', async (_case, fault) => {
    // Looked up before the fault is set, so the two answers differ only in how they were
    // delivered.
    const expected = await repository.findProductByBarcode(new Barcode('4000539770708'));
    server.setFault(fault);
    const product = await repository.findProductByBarcode(new Barcode('4000539770708'));
    expect(product.equals(expected)).toBe(true);
    // The accented letters show whether the charset was heeded: read as UTF-8, the Latin-1 bytes
    // would not decode.
    expect(product.name).toBe('Père Noël Chocolat au Lait');
  });
});
