import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';

import {
  allowedRequestHeaders,
  defaultFixturesDir,
  type OffServer,
  startOffServer,
} from './off_server';
import { OffServerControl } from './off_server_control';

let server: OffServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build their addresses from server.url
  // and server.port.
  server = await startOffServer({ port: 0 });
});

afterAll(() => server.stop());

// Clears both the faults and the log. A fault set without a number of times would otherwise carry
// on into the next test.
beforeEach(() => server.reset());

const get = (target: string, init?: RequestInit) => fetch(`${server.url}${target}`, init);
/** A control request as a tool that holds the token sends it. */
const controlRequest = (target: string, init: RequestInit = {}) =>
  get(target, {
    ...init,
    headers: { authorization: `Bearer ${server.controlToken}`, ...init.headers },
  });

/** Sends the request target byte for byte, which fetch would normalise. */
const rawGet = (target: string): Promise<number> =>
  new Promise((resolve, reject) => {
    // Node's client sends the path as given, so escapes such as %2c and %7E arrive unchanged.
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path: target }, (res) => {
      // The body has to be consumed even though it is not used: without this, the end event would
      // not come and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });

/**
 * The part of a search answer that the tests look at. count is the number of all matches, while
 * products holds just one page of them.
 */
type SearchAnswer = {
  count: number;
  page: number;
  page_size: number;
  skip: number;
  products: { code: string; product_name?: string; brands?: string }[];
};

describe('lookups', () => {
  it('serves the fixture file of the code byte for byte, as UTF-8 JSON with CORS', async () => {
    const response = await get('/api/v0/product/4000539770708.json?lc=es&fields=code');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(
      bytes.equals(readFileSync(path.join(defaultFixturesDir, 'products/4000539770708.json'))),
    ).toBe(true);
  });

  it('answers an unknown code with 404 and the status-0 body of the real server', async () => {
    const response = await get('/api/v0/product/12345.json');
    expect(response.status).toBe(404);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({
      code: '12345',
      status: 0,
      status_verbose: 'product not found',
    });
  });
});

describe('searches', () => {
  // The terms go into the URL as they are, so callers must pass them already encoded.
  const search = async (terms: string): Promise<SearchAnswer> =>
    (await (await get(`/cgi/search.pl?lc=es&search_terms=${terms}&json=1`)).json()) as SearchAnswer;

  // %2B decodes to a literal plus sign, where a bare plus would decode to a space. The term in
  // capitals also has to match whatever the case of the product's text.
  it('matches every term against names and brands, ignoring case', async () => {
    const answer = await search('THAI%2Bkitchen');
    expect(answer.products.map((product) => product.code)).toEqual(['0737628064502']);
    expect(answer).toMatchObject({ count: 1, page: 1, skip: 0 });
  });

  it('finds by brand as well as by name', async () => {
    const codes = (await search('hacendado')).products.map((product) => product.code);
    expect(codes).toEqual(['8480000202109']);
  });

  it('answers only matching products, each code once', async () => {
    const answer = await search('fanta');
    // Without this check the loop below would pass on an empty list, having compared nothing.
    expect(answer.products.length).toBeGreaterThan(1);
    for (const product of answer.products) {
      expect(`${product.product_name} ${product.brands}`.toLowerCase()).toContain('fanta');
    }
    expect(new Set(answer.products.map((p) => p.code)).size).toBe(answer.products.length);
  });

  // A count above the page size proves that the list was cut to one page, and not that the
  // fixtures just happen to fit.
  it('answers empty terms with every product, in pages of the default size', async () => {
    const answer = await search('');
    expect(answer.count).toBeGreaterThan(answer.page_size);
    expect(answer.products).toHaveLength(answer.page_size);
  });

  it('answers no match with an empty list', async () => {
    expect(await search('zzzz')).toMatchObject({ count: 0, products: [] });
  });
});

describe('taxonomy suggestions', () => {
  // The rows cover several names sharing a beginning, input in capitals, and a second tag type.
  // Empty input suggests nothing, unlike an empty search, which answers every product. A tag type
  // without suggestions still answers success, with an empty list.
  it.each<[string, string[]]>([
    [
      'tagtype=ingredients&string=palm',
      ['Palm', 'Palm kernel oil', 'Palm kernel oil and fat', 'Palm oil', 'Palm oil and fat'],
    ],
    ['tagtype=ingredients&string=GARL', ['Garlic']],
    ['tagtype=additives&string=e322', ['E322', 'E322i']],
    ['tagtype=ingredients&string=', []],
    ['tagtype=categories&string=palm', []],
  ])("answers %s with the fixtures' names, in the real shape", async (query, names) => {
    const response = await get(`/api/v3/taxonomy_suggestions?${query}&lc=en`);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { status: string; suggestions: string[] };
    expect(body.status).toBe('success');
    expect(body.suggestions).toEqual(names);
  });
});

describe('CORS', () => {
  it('answers a preflight as the real server does', async () => {
    const response = await get('/cgi/search.pl', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8080', 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe(allowedRequestHeaders);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
  });
});

describe('the request log', () => {
  it('keeps method, the target exactly as received and the headers as spelled', async () => {
    // The lower-case %2c, the escaped tilde and the bare plus are spellings that decoding and
    // encoding again could change, so they show that the log keeps the raw target.
    await rawGet('/api/v0/product/1.json?fields=a%2cb&x=%7E+y');
    await get('/cgi/search.pl?json=1', { headers: { UserAgent: 'label', From: 'anonymous' } });
    const [lookup, search] = server.log();
    expect(lookup).toMatchObject({
      method: 'GET',
      url: '/api/v0/product/1.json?fields=a%2cb&x=%7E+y',
    });
    // UserAgent has no hyphen, so it is a header of its own beside the standard User-Agent.
    expect(search.headers).toMatchObject({ useragent: 'label', from: 'anonymous' });
  });

  it('leaves the control requests out', async () => {
    const control = new OffServerControl(server.url, server.controlToken);
    await get('/api/v0/product/1.json');
    // The lookup came before this fault and no API request follows, so the fault is never used;
    // the reset before the next test removes it. The call is here as a control request that must
    // not show up in the log.
    await control.setFault({ kind: 'drop', times: 1 });
    expect((await control.log()).map((entry) => entry.url)).toEqual(['/api/v0/product/1.json']);
    await control.clearLog();
    expect(server.log()).toEqual([]);
  });
});

describe('faults', () => {
  // Each row holds a name, the fault, the status and the content type. A null content type means
  // that the header is missing altogether, which is how headers.get reports it. The CORS header is
  // expected with each of these faults, since a page could not read the answer without it.
  it.each<[string, Parameters<OffServer['setFault']>[0], number, string | null]>([
    ['a server error', { kind: 'serverError' }, 500, 'text/html; charset=utf-8'],
    ['a rate limit', { kind: 'tooManyRequests' }, 429, 'text/html; charset=utf-8'],
    ['malformed JSON', { kind: 'malformedJson' }, 200, 'application/json; charset=utf-8'],
    ['another charset', { kind: 'latin1' }, 200, 'application/json; charset=ISO-8859-1'],
    [
      'an answer without content-type',
      { kind: 'answer', status: 203, contentType: null, body: '{}' },
      203,
      null,
    ],
  ])('answers %s', async (_case, fault, status, contentType) => {
    server.setFault(fault);
    const response = await get('/api/v0/product/3017620422003.json');
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('streams an oversized answer without a length, as JSON of about the size asked', async () => {
    server.setFault({ kind: 'oversized', megabytes: 3, code: '2000000022017' });
    const response = await get('/api/v0/product/2000000022017.json');
    // No length is announced, so a client can find out the size only by counting while it reads.
    expect(response.headers.get('content-length')).toBeNull();
    const bytes = Buffer.from(await response.arrayBuffer());
    // With one digit of precision the size must lie within 0.05 of 3 MiB, which leaves room for
    // the JSON around the filler text.
    expect(bytes.length / (1024 * 1024)).toBeCloseTo(3, 1);
    const answer = JSON.parse(bytes.toString('utf8'));
    expect(answer.product.code).toBe('2000000022017');
    expect(answer.product.ingredients_text).toMatch(/^(_milk_ )+$/);
  });

  it('keeps the meaning of every text in an ISO-8859-1 answer', async () => {
    // Fetched before the fault is set, to have the plain answer to compare with.
    const normal = await (await get('/cgi/search.pl?search_terms=fanta&json=1')).json();
    server.setFault({ kind: 'latin1' });
    const bytes = Buffer.from(
      await (await get('/cgi/search.pl?search_terms=fanta&json=1')).arrayBuffer(),
    );
    // In ISO-8859-1 the letter é is the single byte 0xe9, where UTF-8 has the two bytes 0xc3 0xa9.
    // Finding it shows that the body really is converted, and not merely labelled with another
    // charset.
    expect(bytes.includes(0xe9)).toBe(true);
    expect(JSON.parse(bytes.toString('latin1'))).toEqual(normal);
  });

  // No status arrives, so fetch rejects instead of resolving with an error response.
  it('drops the connection without an answer', async () => {
    server.setFault({ kind: 'drop' });
    await expect(get('/api/v0/product/3017620422003.json')).rejects.toThrow('fetch failed');
  });

  it('aims a fault at one kind of request, for the given number of requests', async () => {
    server.setFault({ kind: 'serverError', on: 'search', times: 2 });
    // The lookup passes untouched and does not use up one of the two times, so both searches after
    // it still fail and the third succeeds.
    expect((await get('/api/v0/product/3017620422003.json')).status).toBe(200);
    expect((await get('/cgi/search.pl?json=1')).status).toBe(500);
    expect((await get('/cgi/search.pl?json=1')).status).toBe(500);
    expect((await get('/cgi/search.pl?json=1')).status).toBe(200);
  });

  it('aims a fault at one barcode, beside the fault for the rest, until used up or reset', async () => {
    const nutella = '/api/v0/product/3017620422003.json';
    const fanta = '/api/v0/product/5449000011527.json';
    server.setFault({
      kind: 'tooManyRequests',
      code: '3017620422003',
      times: 1,
      retryAfterSeconds: 3,
    });
    server.setFault({ kind: 'serverError', code: '5449000011527' });
    // This fault names no barcode. It must leave the two above in place, and a delayed request is
    // still answered normally, hence the 200 for the second lookup below.
    server.setFault({ kind: 'delay', ms: 1 });
    const limited = await get(nutella);
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toBe('3');
    // A page on another origin can read Retry-After only if the answer lists it here.
    expect(limited.headers.get('access-control-expose-headers')).toContain('Retry-After');
    expect((await get(nutella)).status).toBe(200);
    expect((await get(fanta)).status).toBe(500);
    // The second 500 shows that a fault without a number of times does not wear off; only the
    // reset below ends it.
    expect((await get(fanta)).status).toBe(500);
    server.reset();
    expect((await get(fanta)).status).toBe(200);
  });

  it('is set, refused and reset over HTTP from another process', async () => {
    const control = new OffServerControl(server.url, server.controlToken);
    await control.setFault({ kind: 'serverError' });
    // Sent by hand because the body is incomplete on purpose: a delay needs ms, and the refusal
    // has to name that field.
    const refused = await controlRequest('/__control/fault', {
      method: 'POST',
      body: '{"kind":"delay"}',
    });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toMatch(/ms/);
    const unreadable = await controlRequest('/__control/fault', { method: 'POST', body: '{kind:' });
    expect(unreadable.status).toBe(400);
    // The refused faults changed nothing.
    expect((await get('/api/v0/product/3017620422003.json')).status).toBe(500);
    await control.reset();
    expect((await get('/api/v0/product/3017620422003.json')).status).toBe(200);
    // The reset emptied the log too, so of the two lookups in this test only the one after it is
    // left.
    expect(await control.log()).toHaveLength(1);
  });

  it('refuses an invalid fault in-process too, keeping the old one', async () => {
    server.setFault({ kind: 'tooManyRequests' });
    // An invalid fault throws at once, before the current one is replaced, so the lookup below
    // still gets the 429.
    expect(() => server.setFault({ kind: 'delay', ms: -1 })).toThrow(/Invalid fault/);
    expect((await get('/api/v0/product/3017620422003.json')).status).toBe(429);
  });
});

describe('who may use the control routes', () => {
  /** A control request with the headers given, byte for byte (fetch would set Host itself). */
  const rawControl = (
    method: string,
    target: string,
    headers: Record<string, string>,
  ): Promise<{ status: number; headers: Record<string, unknown>; body: string }> =>
    new Promise((resolve, reject) => {
      // With setHost off, Node adds no Host header of its own and the headers given decide what
      // the server sees.
      const req = httpRequest(
        { host: '127.0.0.1', port: server.port, path: target, method, headers, setHost: false },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on('error', reject);
      // The POST body is a valid fault, so a later lookup reveals whether the request was let
      // through.
      req.end(method === 'POST' ? '{"kind":"serverError"}' : undefined);
    });

  // These are functions because the table below is built while the tests are being collected,
  // before beforeAll has started the server. The rows wrap their headers in functions for the same
  // reason.
  const token = () => `Bearer ${server.controlToken}`;
  const host = () => `127.0.0.1:${server.port}`;

  // The first two rows are accepted, and each of the others departs from them in one respect: the
  // token, an Origin header, or the host and port named in Host. An Origin is refused even beside
  // the right token, so no web page can use these routes, not even one served from loopback.
  it.each<[string, number, () => Record<string, string>]>([
    ['a tool with the token', 204, () => ({ host: host(), authorization: token() })],
    [
      'a tool on localhost',
      204,
      () => ({ host: `localhost:${server.port}`, authorization: token() }),
    ],
    ['no token', 403, () => ({ host: host() })],
    ['a wrong token', 403, () => ({ host: host(), authorization: `${token()}x` })],
    [
      'the token without "Bearer"',
      403,
      () => ({ host: host(), authorization: server.controlToken }),
    ],
    [
      'a web page (it sends Origin)',
      403,
      () => ({ host: host(), authorization: token(), origin: 'http://evil.example' }),
    ],
    [
      'the app itself (a page too)',
      403,
      () => ({ host: host(), authorization: token(), origin: 'http://127.0.0.1:8080' }),
    ],
    [
      'a rebound name',
      403,
      () => ({ host: `evil.example:${server.port}`, authorization: token() }),
    ],
    ['another port', 403, () => ({ host: '127.0.0.1:1', authorization: token() })],
  ])('%s → %i, with no CORS headers', async (_case, status, headers) => {
    const answer = await rawControl('POST', '/__control/fault', headers());
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // Only the allowed request set the fault.
    const lookup = await get('/api/v0/product/3017620422003.json');
    // A lookup answers 500 if the fault was set and 200 if it was not, so a refusal is checked by
    // its effect as well as by its status.
    expect(lookup.status).toBe(status === 204 ? 500 : 200);
  });

  // A refused preflight without CORS headers keeps a browser from sending the real request.
  it('refuses a preflight of a control route, and every route without the token', async () => {
    const preflight = await rawControl('OPTIONS', '/__control/fault', {
      host: host(),
      origin: 'http://evil.example',
      'access-control-request-method': 'POST',
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // The last target is not a route, yet it must answer 403 like the rest: the token is asked for
    // before the route is looked at.
    for (const [method, target] of [
      ['GET', '/__control/log'],
      ['DELETE', '/__control/log'],
      ['POST', '/__control/reset'],
      ['POST', '/__control/rate-limit'],
      ['GET', '/__control/not-yet-a-route'],
    ]) {
      expect((await rawControl(method, target, { host: host() })).status).toBe(403);
    }
    // The API keeps answering pages with CORS.
    const api = await get('/api/v0/product/3017620422003.json', {
      headers: { origin: 'http://127.0.0.1:8080' },
    });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('takes the token it is started with', async () => {
    // A second server with its own port and token, so the shared one keeps its state.
    const other = await startOffServer({ port: 0, controlToken: 'journeys-token' });
    try {
      expect(other.controlToken).toBe('journeys-token');
      await new OffServerControl(other.url, 'journeys-token').reset();
      // The client turns the refusal into a rejection whose message carries the status.
      await expect(new OffServerControl(other.url, 'guess').reset()).rejects.toThrow(/403/);
    } finally {
      // Stopped even when an expectation fails, since afterAll closes only the shared server.
      await other.stop();
    }
  });
});
