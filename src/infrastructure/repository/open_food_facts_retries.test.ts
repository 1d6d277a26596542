/*
 * Drives the product repository, its pacer and the Retry-After parser on a faked clock, so waits
 * of seconds pass at once and send times can be asserted to the millisecond. The retry tests run
 * one lookup against a scripted server and compare its outcome and the offset of each request from
 * the start. The timeout tests use servers that stop answering and react only to the abort signal.
 * Timers, Date.now() and the dates in the headers must agree, which is why the clock is set afresh
 * before each test.
 */
import { type LookupFailure, lookupFailureOf } from '../../domain/errors/lookup_failure';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { OpenFoodFactsProductRepository, retryAfterMs } from './open_food_facts_product_repository';
import { SlidingWindowPacer } from './request_pacer';

const found = JSON.stringify({ status: 1, product: { code: '1', product_name: 'Found' } });

interface Scripted {
  status: number;
  retryAfter?: string;
}

/** A fetch that answers from a script and notes when each request went out. */
function scriptedFetch(script: Scripted[]) {
  // The same array is handed back to the caller and fills as requests go out, so it has to be read
  // after the lookup has settled.
  const sentAt: number[] = [];
  const fetch = jest.fn(async (_url: string | URL | Request, _init?: RequestInit) => {
    sentAt.push(Date.now());
    // Answers are taken off the caller's array, and once it is empty each further request gets a
    // 200. One retry too many therefore shows as an extra offset instead of hanging the test.
    const next = script.shift() ?? { status: 200 };
    const headers = new Headers({ 'content-type': 'application/json' });
    if (next.retryAfter !== undefined) headers.set('retry-after', next.retryAfter);
    // Any status but 200 carries HTML under a JSON content type, so a lookup that parsed such a
    // body as JSON would fail on it.
    return new Response(next.status === 200 ? found : '<html>busy</html>', {
      status: next.status,
      headers,
    });
  });
  // The mock goes out twice: typed as the global fetch for the repository, and as itself so that a
  // test can replace its implementation.
  return { fetch: fetch as unknown as typeof globalThis.fetch, sentAt, calls: fetch };
}

/** Runs the lookup to its end under fake timers; gives when each request went out. */
async function lookUp(script: Scripted[], options = {}) {
  const { fetch, sentAt } = scriptedFetch(script);
  const start = Date.now();
  const repository = new OpenFoodFactsProductRepository({
    baseUrl: 'http://off.test',
    fetch,
    ...options,
  });
  // Success and failure both become a plain value here, before time moves. A rejection during the
  // advance would otherwise find no handler.
  const outcome = repository.findProductByBarcode(new Barcode('1')).then(
    (product) => ({ product }),
    (error: unknown) => ({ error }),
  );
  // One minute outlasts the longest wait expected to be served, 5 s. A lookup that did wait out a
  // Retry-After of 120 s would still be pending, and the next line would hang until the test times
  // out.
  await jest.advanceTimersByTimeAsync(60_000);
  return { outcome: await outcome, offsets: sentAt.map((at) => at - start) };
}

beforeEach(() => {
  // The table below relies on this instant: a Retry-After date of 10:00:05 is 5000 ms away.
  jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
});
afterEach(() => jest.useRealTimers());

describe('retries of answers that ask to come back later', () => {
  // Offsets count from the start, not from the previous request: 0, 1000, 3000 means waits of 1 s
  // and then 2 s. With Retry-After 3 and then 0, the third request leaves at 3000 along with the
  // second. A trailing 200 that is not expected to be fetched proves that the lookup stopped.
  it.each<[string, Scripted[], number[], object]>([
    ['a 200 at once', [{ status: 200 }], [0], { product: { name: 'Found' } }],
    [
      'a 429, then 200',
      [{ status: 429 }, { status: 200 }],
      [0, 1000],
      { product: { name: 'Found' } },
    ],
    [
      'two 503s, then 200',
      [{ status: 503 }, { status: 503 }, { status: 200 }],
      [0, 1000, 3000],
      { product: { name: 'Found' } },
    ],
    [
      'three 429s: two retries, then rate limited',
      [{ status: 429 }, { status: 429 }, { status: 429 }, { status: 200 }],
      [0, 1000, 3000],
      { error: { failure: 'rateLimited', retryAfterMs: undefined } },
    ],
    [
      'three 500s: unreachable',
      [{ status: 500 }, { status: 502 }, { status: 500 }],
      [0, 1000, 3000],
      { error: { failure: 'unreachable', reason: 'serverError' } },
    ],
    [
      'Retry-After in seconds',
      [{ status: 429, retryAfter: '3' }, { status: 429, retryAfter: '0' }, { status: 200 }],
      [0, 3000, 3000],
      { product: { name: 'Found' } },
    ],
    [
      'Retry-After as a date',
      [{ status: 503, retryAfter: 'Sat, 01 Mar 2025 10:00:05 GMT' }, { status: 200 }],
      [0, 5000],
      { product: { name: 'Found' } },
    ],
    [
      'a Retry-After too long to wait for',
      [{ status: 429, retryAfter: '120' }, { status: 200 }],
      [0],
      { error: { failure: 'rateLimited', retryAfterMs: 120_000 } },
    ],
    [
      'a Retry-After of 999999999 s, beyond what a timer holds: one request, then stopped',
      [{ status: 429, retryAfter: '999999999' }, { status: 200 }],
      [0],
      { error: { failure: 'rateLimited', retryAfterMs: 999_999_999_000 } },
    ],
    [
      'a Retry-After date twenty days on: one request, then stopped',
      [{ status: 429, retryAfter: 'Fri, 21 Mar 2025 10:00:00 GMT' }, { status: 200 }],
      [0],
      { error: { failure: 'rateLimited', retryAfterMs: 20 * 24 * 3600 * 1000 } },
    ],
    [
      'an unreadable Retry-After, as if absent',
      [{ status: 429, retryAfter: 'soon' }, { status: 200 }],
      [0, 1000],
      { product: { name: 'Found' } },
    ],
  ])('%s', async (_case, script, offsets, outcome) => {
    const result = await lookUp(script);
    // The offsets must match exactly, in number as well as time, while the outcome may hold more
    // fields than the table names.
    expect(result.offsets).toEqual(offsets);
    expect(result.outcome).toMatchObject(outcome);
  });

  // The border lies between 3600 s and 3601 s. The 400 nines exceed the largest double, about
  // 1.8e308, so read as a number they are Infinity, which must still count as a long wait.
  it.each<[string, LookupFailure]>([
    ['120', 'rateLimited'],
    ['3600', 'rateLimited'],
    ['3601', 'rateLimitedLong'],
    ['999999999', 'rateLimitedLong'],
    ['9'.repeat(400), 'rateLimitedLong'],
  ])('tells the shopper apart a Retry-After of %s s', async (retryAfter, failure) => {
    // The script holds a single answer: a retry would get the default 200 and leave no error to
    // classify.
    const { outcome } = await lookUp([{ status: 429, retryAfter }]);
    expect(lookupFailureOf((outcome as { error: unknown }).error)).toBe(failure);
  });
});

describe('the time allowed for a request', () => {
  it('gives up on a server that never answers, as a timeout, after the time allowed', async () => {
    let signal: AbortSignal | undefined;
    const fetch = ((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Settles only through the abort signal, as a real fetch on a silent server would.
      return new Promise<Response>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }) as unknown as typeof globalThis.fetch;
    const repository = new OpenFoodFactsProductRepository({
      baseUrl: 'http://off.test',
      fetch,
      timeoutMs: 8000,
    });
    let settled: unknown;
    void repository.findProductByBarcode(new Barcode('1')).catch((error: unknown) => {
      settled = error;
    });
    // 7999 ms and then 1 ms pin the limit at exactly 8000, and show that a timeout ends the lookup
    // without another attempt.
    await jest.advanceTimersByTimeAsync(7999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ failure: 'unreachable', reason: 'timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('counts the body in the time allowed', async () => {
    const fetch = (async (_url: string, init?: RequestInit) =>
      new Response(
        new ReadableStream({
          // The response itself arrives at once, but its JSON breaks off and the stream never
          // closes. A time limit lifted once the headers were in would leave the reading of the
          // body pending for good.
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"product":'));
            init?.signal?.addEventListener('abort', () =>
              controller.error(new DOMException('aborted', 'AbortError')),
            );
          },
        }),
      )) as unknown as typeof globalThis.fetch;
    const repository = new OpenFoodFactsProductRepository({
      baseUrl: 'http://off.test',
      fetch,
      timeoutMs: 500,
    });
    const outcome = repository
      .findProductByBarcode(new Barcode('1'))
      .catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(500);
    await expect(outcome).resolves.toMatchObject({ failure: 'unreachable', reason: 'timeout' });
  });
});

describe('pacing', () => {
  it('keeps product reads and searches each within their own limit per window', async () => {
    const { fetch, calls } = scriptedFetch([]);
    const pacer = new SlidingWindowPacer({
      limits: { productRead: 3, search: 1 },
      windowMs: 60_000,
    });
    const repository = new OpenFoodFactsProductRepository({
      baseUrl: 'http://off.test',
      fetch,
      pacer,
    });
    const start = Date.now();
    const sent: [string, number][] = [];
    // Replaces the scripted answers to note the kind of each request too; the one body serves both
    // a search and a product read.
    calls.mockImplementation(async (url) => {
      sent.push([String(url).includes('search') ? 'search' : 'read', Date.now() - start]);
      return new Response('{"products":[],"product":{}}', {
        headers: { 'content-type': 'application/json' },
      });
    });
    // All seven calls are made before time moves. Three reads and one search fit the window; reads
    // four and five and the second search get slots at 60,000.
    const work = [
      ...[1, 2, 3, 4, 5].map((n) => repository.findProductByBarcode(new Barcode(String(n)))),
      repository.searchByText('a'),
      repository.searchByText('b'),
    ];
    await jest.advanceTimersByTimeAsync(59_999);
    expect(sent).toEqual([
      ['read', 0],
      ['read', 0],
      ['read', 0],
      ['search', 0],
    ]);
    await jest.advanceTimersByTimeAsync(1);
    await Promise.all(work);
    expect(sent.slice(4)).toEqual([
      ['read', 60_000],
      ['read', 60_000],
      ['search', 60_000],
    ]);
  });

  it('lets requests go again as the window moves on', async () => {
    const pacer = new SlidingWindowPacer({ limits: { productRead: 2, search: 1 }, windowMs: 1000 });
    const start = Date.now();
    const at: number[] = [];
    const take = () => pacer.take('productRead').then(() => at.push(Date.now() - start));
    void take();
    // With two reads per 1000 ms, the slots are 0 and 400, then 0 + 1000 = 1000 and 400 + 1000 =
    // 1400. Each waiting request is held by the slot two places before it.
    await jest.advanceTimersByTimeAsync(400);
    void take();
    void take();
    void take();
    await jest.advanceTimersByTimeAsync(5000);
    expect(at).toEqual([0, 400, 1000, 1400]);
  });
});

describe('retryAfterMs', () => {
  it.each<[string | null, number | undefined]>([
    [null, undefined],
    ['7', 7000],
    [' 2 ', 2000],
    ['Thu, 01 Jan 1970 00:00:10 GMT', 9000],
    ['Thu, 01 Jan 1970 00:00:00 GMT', 0],
    ['-1', undefined],
    ['later', undefined],
  ])('reads %p as %p ms', (header, ms) => {
    // The second argument is the current time, so 00:00:10 gives 10,000 - 1000 = 9000, and a date
    // already past gives 0 rather than a negative wait.
    expect(retryAfterMs(header, 1000)).toBe(ms);
  });
});
