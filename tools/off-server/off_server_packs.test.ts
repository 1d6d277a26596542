import { type OffServer, startOffServer } from './off_server';
import { ean13CheckDigit, packProductCount, SearchRateLimiter } from './off_server_packs';

let server: OffServer;

beforeAll(async () => {
  server = await startOffServer({ port: 0 });
});

afterAll(() => server.stop());

beforeEach(() => server.reset());

/**
 * A function rather than a constant, because `server` is assigned only once `beforeAll` has run.
 */
const authorized = () => ({ authorization: `Bearer ${server.controlToken}` });

type PackAnswer = {
  count: number;
  page: number;
  page_count: number;
  page_size: number;
  skip: number;
  products: { code: string; product_name?: string }[];
};

const askPage = (page: number, pageSize = 100) =>
  fetch(
    `${server.url}/api/v2/search?countries_tags_en=spain&sort_by=unique_scans_n` +
      `&page_size=${pageSize}&page=${page}&fields=code,product_name`,
  );
/**
 * Parses the body as JSON whatever the status; where a refusal is expected, the tests look only at
 * the raw response.
 */
const packPage = async (page: number, pageSize = 100) => {
  const response = await askPage(page, pageSize);
  return { response, answer: (await response.json()) as PackAnswer };
};

/**
 * Recomputes the thirteenth digit from the first twelve. Place 100 gives 290000000100, whose
 * weighted sum is 2 + 27 + 3 = 32, so the check digit is 8 and the code 2900000001008.
 */
const validEan13 = (code: string) =>
  /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === code[12];

describe('pack searches', () => {
  it('pages a country most-scanned first with the real paging fields', async () => {
    const first = (await packPage(1)).answer;
    const third = (await packPage(3)).answer;
    expect(first).toMatchObject({ count: packProductCount, page: 1, page_size: 100, skip: 0 });
    expect(first.page_count).toBe(100);
    expect(third).toMatchObject({ page: 3, skip: 200, page_count: 100 });
    // The recorded products lead, as they were recorded.
    expect(first.products.map((p) => p.code)).toContain('3017620422003');
  });

  it('gives every product its own code, synthetic ones as valid in-store EAN-13s', async () => {
    const codes = new Set<string>();
    for (let page = 1; page <= 3; page++) {
      for (const product of (await packPage(page, 1_000)).answer.products) codes.add(product.code);
    }
    // Three pages of 1,000, the largest size served, must yield 3,000 different codes; a repeated
    // one would shrink the set.
    expect(codes.size).toBe(3_000);
    const synthetic = [...codes].filter((code) => code.startsWith('29'));
    expect(synthetic.length).toBeGreaterThan(2_900);
    expect(synthetic.every(validEan13)).toBe(true);
  });

  it('ends with a short page and then an empty one', async () => {
    // 12,000 products fill exactly 120 pages of 100, so page 121 starts past the last product and
    // holds none.
    const lastFull = packProductCount / 100;
    expect((await packPage(lastFull)).answer.page_count).toBe(100);
    expect((await packPage(lastFull + 1)).answer).toMatchObject({ page_count: 0, products: [] });
  });
});

describe('the search rate limit', () => {
  it('refuses searches over the limit with 429 and a Retry-After the browser can read', async () => {
    server.setSearchRateLimit({ perMinute: 2, retryAfterSeconds: 7 });
    expect((await packPage(1)).response.status).toBe(200);
    expect((await packPage(2)).response.status).toBe(200);
    const refused = await fetch(
      `${server.url}/api/v2/search?countries_tags_en=spain&sort_by=unique_scans_n&page=3`,
    );
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('7');
    // Browser scripts on another origin can read Retry-After only if it is listed here.
    expect(refused.headers.get('access-control-expose-headers')).toContain('Retry-After');
    // Lookups are not searches.
    expect((await fetch(`${server.url}/api/v0/product/5449000011527.json`)).status).toBe(200);
  });

  it('is switched over HTTP, refuses a bad limit, and is lifted by a reset', async () => {
    const control = (body: string) =>
      fetch(`${server.url}/__control/rate-limit`, { method: 'POST', body, headers: authorized() });
    expect((await control('{"perMinute":0,"retryAfterSeconds":1}')).status).toBe(400);
    expect((await control('{"perMinute":1,"retryAfterSeconds":1}')).status).toBe(204);
    expect((await askPage(1)).status).toBe(200);
    expect((await askPage(2)).status).toBe(429);
    await fetch(`${server.url}/__control/reset`, { method: 'POST', headers: authorized() });
    expect((await askPage(2)).status).toBe(200);
  });

  it('counts over a sliding minute', () => {
    let now = 0;
    const limiter = new SearchRateLimiter(() => now);
    limiter.set({ perMinute: 2, retryAfterSeconds: 5 });
    expect([limiter.take(), limiter.take(), limiter.take()]).toEqual([null, null, 5]);
    // At 59,999 ms both searches made at 0 still count; at 60,000 they drop out. Refused searches
    // are not stored, so they never prolong the wait.
    now = 59_999;
    expect(limiter.take()).toBe(5);
    now = 60_000;
    expect(limiter.take()).toBeNull();
  });
});
