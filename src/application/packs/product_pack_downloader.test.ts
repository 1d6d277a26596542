/*
 * Checks the downloader's paging, spacing, retries, resuming and progress without real waiting.
 * Most tests use a scripted source and a fake clock that share one notion of time, so the moment
 * of each request can be compared exactly. The saved barcodes show that nothing was lost or
 * fetched twice, and the job store shows where a resume would begin. The last group swaps in the
 * real clock under Jest's fake timers, because the limits on long waits matter for actual timers.
 */
import { lookupFailureOf } from '../../domain/errors/lookup_failure';
import { ProductSourceError } from '../../domain/errors/product_source_error';
import type { ProductPackPage } from '../../domain/repository/product_pack_source';
import { ProductPackSource } from '../../domain/repository/product_pack_source';
import { aProduct } from '../../domain/testing/product_builder';
import type { PackJob, PackJobStore } from '../../domain/repository/pack_job_store';
import type { PackProgress } from './pack_job';
import { ProductPackDownloader, realPackClock, type PackClock } from './product_pack_downloader';

/** Time that moves only when the downloader sleeps. */
class FakeClock implements PackClock {
  time = 0;
  readonly sleeps: number[] = [];
  now = () => this.time;
  sleep = async (ms: number, signal?: AbortSignal) => {
    // A sleep under an aborted signal rejects before it is recorded or moves the time, so a
    // cancelled run adds no wait.
    signal?.throwIfAborted();
    this.sleeps.push(ms);
    this.time += ms;
  };
}

class MemoryJobs implements PackJobStore {
  job: PackJob | undefined;
  /**
   * Keeps each job ever saved, even after `clear`, so a test can prove that none was written at
   * all.
   */
  readonly history: PackJob[] = [];
  async load() {
    return this.job;
  }
  async save(job: PackJob) {
    this.job = job;
    this.history.push(job);
  }
  async clear() {
    this.job = undefined;
  }
}

type Step = { fail?: unknown; took?: number };

/** A country of `count` products, paged as the source pages them; steps script failures. */
class ScriptedSource extends ProductPackSource {
  readonly requests: { page: number; at: number }[] = [];
  constructor(
    private readonly count: number,
    private readonly clock: FakeClock,
    private readonly steps: Step[] = [],
  ) {
    super();
  }
  async fetchPage(_country: string, page: number, pageSize: number): Promise<ProductPackPage> {
    // The time is noted before the answer's duration is added, so gaps between requests run from
    // start to start.
    this.requests.push({ page, at: this.clock.time });
    // One step is used up per request, retries included, not per page. Once the script runs out,
    // requests succeed and take no time.
    const step = this.steps.shift() ?? {};
    this.clock.time += step.took ?? 0;
    if (step.fail !== undefined) throw step.fail;
    const first = (page - 1) * pageSize;
    // The last page may be short: with 250 products, page 3 starts at 200 and holds 50. A page
    // past the end is empty, not negative in length.
    const products = Array.from(
      { length: Math.max(0, Math.min(pageSize, this.count - first)) },
      (_, i) => aProduct(String(1_000_000 + first + i)),
    );
    return { products, count: this.count, pageCount: Math.ceil(this.count / pageSize) };
  }
}

function setUp(count: number, steps: Step[] = [], pageIntervalMs = 6_000) {
  const clock = new FakeClock();
  const source = new ScriptedSource(count, clock, steps);
  const saved: string[] = [];
  const jobs = new MemoryJobs();
  const downloader = new ProductPackDownloader(
    source,
    async (products) => {
      // Barcodes are recorded in the order they are handed over, and all count as added; repeats
      // and history are left to the cubit's tests.
      saved.push(...products.map((p) => p.barcode.value));
      return { added: products.length, repeated: 0, keptInHistory: 0 };
    },
    jobs,
    clock,
    { pageSize: 100, pageIntervalMs },
  );
  return { clock, source, saved, jobs, downloader };
}

const rateLimited = (retryAfterMs?: number) =>
  new ProductSourceError('rateLimited', 'Open Food Facts asks to slow down (429).', undefined, {
    retryAfterMs,
  });

describe('ProductPackDownloader', () => {
  it('asks page by page, spaced, and stops at the size asked for', async () => {
    const { source, saved, jobs, downloader } = setUp(5_000);
    const done = await downloader.start('en:spain', 1_000);
    expect(source.requests.map((r) => r.page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // `slice(1)` shifts the index by one, so `requests[i]` is the request before `r`.
    const gaps = source.requests.slice(1).map((r, i) => r.at - source.requests[i].at);
    expect(gaps.every((gap) => gap >= 6_000)).toBe(true);
    expect(saved).toHaveLength(1_000);
    expect(new Set(saved).size).toBe(1_000);
    expect(done).toMatchObject({ saved: 1_000, total: 1_000 });
    // A finished download clears its job; otherwise the next `resume` would take it up again.
    expect(jobs.job).toBeUndefined();
  });

  it('ends early when the country has fewer products than asked for', async () => {
    const { source, saved, downloader } = setUp(250);
    const done = await downloader.start('en:andorra', 1_000);
    expect(source.requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(saved).toHaveLength(250);
    // The total is the smaller of the size asked for and what the country has: 250, not 1,000.
    expect(done.total).toBe(250);
  });

  it('waits out a rate-limited answer as long as the source asks, then asks the same page', async () => {
    // The script reads by request: page 1 succeeds, page 2 is refused with a 30 s wait, and the
    // third request, page 2 again, finds no step left and succeeds.
    const { clock, source, saved, downloader } = setUp(200, [{}, { fail: rateLimited(30_000) }]);
    await downloader.start('en:spain', 200);
    expect(source.requests.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(source.requests[2].at - source.requests[1].at).toBeGreaterThanOrEqual(30_000);
    expect(clock.sleeps).toContain(30_000);
    expect(saved).toHaveLength(200);
  });

  it('spaces a retry at least as the usual pages when no wait is given', async () => {
    const { source, downloader } = setUp(100, [{ fail: rateLimited() }]);
    await downloader.start('en:spain', 100);
    expect(source.requests[1].at - source.requests[0].at).toBe(6_000);
  });

  it('gives up after rate-limited answers in a row, keeping the job to resume', async () => {
    // Ten refusals are more than the downloader accepts in a row, so the run rejects before the
    // script is used up and could let page 2 succeed.
    const steps = Array.from({ length: 10 }, () => ({ fail: rateLimited(1_000) }));
    const { jobs, downloader } = setUp(300, [{}, ...steps]);
    await expect(downloader.start('en:spain', 300)).rejects.toMatchObject({
      failure: 'rateLimited',
    });
    expect(jobs.job).toMatchObject({ nextPage: 2, saved: 100 });
  });

  it.each([
    ['out of reach', new ProductSourceError('unreachable', 'offline', 'offline')],
    ['a bad answer', new ProductSourceError('badAnswer', 'not JSON')],
  ])('fails at once, without waiting, on a source %s', async (_title, failure) => {
    const { clock, source, jobs, downloader } = setUp(300, [{}, { fail: failure }]);
    // `toBe` demands the very same error object: the failure reaches the caller unwrapped.
    await expect(downloader.start('en:spain', 300)).rejects.toBe(failure);
    expect(source.requests.map((r) => r.page)).toEqual([1, 2]);
    // The single sleep is the spacing between pages 1 and 2; none follows the failure.
    expect(clock.sleeps).toEqual([6_000]);
    expect(jobs.job).toMatchObject({ nextPage: 2, saved: 100 });
  });

  it('resumes a cut download at the page after the last one saved', async () => {
    const offline = new ProductSourceError('unreachable', 'Failed to fetch', 'dropped');
    const { source, saved, jobs, downloader } = setUp(500, [{}, {}, { fail: offline }]);
    await expect(downloader.start('en:spain', 500)).rejects.toBe(offline);
    expect(jobs.job).toMatchObject({ country: 'en:spain', size: 500, nextPage: 3, saved: 200 });

    const done = await downloader.resume();
    // Page 3 is asked for twice, since its first request failed and saved nothing. Pages 1 and 2
    // are not fetched again.
    expect(source.requests.map((r) => r.page)).toEqual([1, 2, 3, 3, 4, 5]);
    expect(saved).toHaveLength(500);
    expect(new Set(saved).size).toBe(500);
    expect(done).toMatchObject({ saved: 500, total: 500 });
    expect(await downloader.resume()).toBeUndefined();
  });

  it('stops when cancelled; the job can then be forgotten', async () => {
    const controller = new AbortController();
    const { saved, jobs, downloader } = setUp(1_000);
    const seen: PackProgress[] = [];
    const run = downloader.start(
      'en:spain',
      1_000,
      (progress) => {
        seen.push(progress);
        // The abort comes from inside the progress report, which follows the saving of page 3. So
        // 300 products and the job's count both stand, and page 4 is never saved.
        if (progress.saved === 300) controller.abort(new Error('cancelled'));
      },
      controller.signal,
    );
    await expect(run).rejects.toThrow('cancelled');
    expect(saved).toHaveLength(300);
    expect(jobs.job?.saved).toBe(300);
    await downloader.discard();
    expect(await downloader.resume()).toBeUndefined();
  });

  it('reports the count and the time left at the current pace', async () => {
    // The first two answers take 9 s each, longer than the 6 s spacing, so the answers and not the
    // spacing set the pace.
    const { downloader } = setUp(300, [{ took: 9_000 }, { took: 9_000 }, {}]);
    const seen: PackProgress[] = [];
    await downloader.start('en:spain', 300, (progress) => seen.push(progress));
    expect(seen.map((p) => p.saved)).toEqual([0, 100, 200, 300]);
    expect(seen[0].remainingMs).toBeUndefined();
    // A page took 9 s, longer than the spacing: two pages left at that pace.
    expect(seen[1]).toMatchObject({ total: 300, remainingMs: 18_000 });
    // With all 300 saved the time left is 0 rather than undefined, which stands for a pace not yet
    // known.
    expect(seen[3].remainingMs).toBe(0);
  });

  it.each([
    ['no country', '', 1_000],
    ['a size of zero', 'en:spain', 0],
    ['a fractional size', 'en:spain', 10.5],
  ])('refuses %s before asking anything', async (_title, country, size) => {
    const { source, jobs, downloader } = setUp(100);
    await expect(downloader.start(country, size)).rejects.toThrow(RangeError);
    expect(source.requests).toEqual([]);
    // The history is checked instead of the current job, since a job saved and then cleared would
    // leave no trace there.
    expect(jobs.history).toEqual([]);
  });
});

describe('ProductPackDownloader and Retry-After, on the real clock', () => {
  // Starting the faked time at 0 makes `Date.now()` in the source read directly as milliseconds
  // since the download began.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  /** Two pages; the second is rate limited once with `retryAfterMs`. */
  function setUpTimed(retryAfterMs: number | undefined) {
    const sentAt: number[] = [];
    let failures = 0;
    const source = new (class extends ProductPackSource {
      async fetchPage(_country: string, page: number, pageSize: number) {
        sentAt.push(Date.now());
        // The counter moves only for page 2, because `&&` stops earlier for page 1. The first
        // request for page 2 is refused and the retry is answered.
        if (page === 2 && failures++ === 0) throw rateLimited(retryAfterMs);
        const products = Array.from({ length: pageSize }, (_, i) =>
          aProduct(String(2_000_000 + (page - 1) * pageSize + i)),
        );
        return { products, count: 2 * pageSize, pageCount: 2 };
      }
    })();
    const jobs = new MemoryJobs();
    const downloader = new ProductPackDownloader(
      source,
      async () => ({ added: 0, repeated: 0, keptInHistory: 0 }),
      jobs,
      realPackClock,
      {
        pageSize: 10,
        pageIntervalMs: 6_000,
      },
    );
    return { sentAt, jobs, downloader };
  }

  const HOUR = 3_600_000;

  // Each list gives the times of page 1, page 2 and the retry. The retry comes after the longer of
  // the wait asked for and the interval: 6,000 + 60,000 = 66,000, while a wait of 1,000 still
  // gives 12,000.
  it.each<[string, number | undefined, number[]]>([
    ['no wait given: the page interval', undefined, [0, 6_000, 12_000]],
    ['a wait shorter than the page interval: the page interval', 1_000, [0, 6_000, 12_000]],
    ['a wait of a minute, as asked', 60_000, [0, 6_000, 66_000]],
    ['a wait of exactly an hour, as asked', HOUR, [0, 6_000, 6_000 + HOUR]],
  ])('waits %s', async (_case, retryAfterMs, sentAt) => {
    const { sentAt: sent, downloader } = setUpTimed(retryAfterMs);
    const done = downloader.start('en:spain', 20);
    // Two hours cover the longest accepted wait of one hour plus the spacing. The async form also
    // lets promises run between timers, without which the next sleep would not be set.
    await jest.advanceTimersByTimeAsync(2 * HOUR);
    // The saver reports 0 added, yet 20 are saved: the count follows the products received, not
    // those newly stored.
    await expect(done).resolves.toMatchObject({ saved: 20 });
    expect(sent).toEqual(sentAt);
  });

  // One millisecond over the hour is already refused. Twenty days would still fit a timer's 32-bit
  // delay, so the limit is on the wait itself and not only on what a timer can hold.
  it.each<[string, number]>([
    ['an hour and a millisecond', HOUR + 1],
    ['twenty days', 20 * 24 * HOUR],
    ['999999999 s, beyond what a timer holds', 999_999_999_000],
    ['for ever', Infinity],
  ])('stops at once, keeping the job, when asked to wait %s', async (_case, retryAfterMs) => {
    const { sentAt, jobs, downloader } = setUpTimed(retryAfterMs);
    // The catch is attached before the time advances, so the rejection is handled when it happens
    // and its error can be examined later.
    const done = downloader.start('en:spain', 20).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(60_000);
    const error = await done;
    expect(lookupFailureOf(error)).toBe('rateLimitedLong');
    // No third request follows, and page 1 stays saved, so a later resume begins at page 2.
    expect(sentAt).toEqual([0, 6_000]);
    expect(jobs.job).toMatchObject({ nextPage: 2, saved: 10 });
  });
});
