import {
  isProductSourceError,
  LONGEST_RETRY_WAIT_MS,
} from '../../domain/errors/product_source_error';
import type { Product } from '../../domain/model/objects/product';
import { abortableSleep } from '../../platform/time/abortable_sleep';
import type { ProductPackSource } from '../../domain/repository/product_pack_source';
import type { PackJob, PackJobStore } from '../../domain/repository/pack_job_store';
import type { PackSaveOutcome } from '../../domain/repository/product_pack_store';
import type { PackProgress } from './pack_job';

export interface PackClock {
  now(): number;
  /** Resolves after `ms`; rejects with the signal's reason when it is aborted first. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
}

export interface ProductPackDownloaderOptions {
  /** Products a page asks for. */
  readonly pageSize?: number;
  /**
   * The least time between two page requests. The source allows about ten searches a minute,
   * so a page every six seconds stays within it.
   */
  readonly pageIntervalMs?: number;
  /** Rate-limited answers in a row before the download gives up (it can resume later). */
  readonly maxRateLimitedRetries?: number;
}

/** Saves one page of pack products in the product store, for the job's country. */
export type SavePackProducts = (
  products: readonly Product[],
  job: PackJob,
) => Promise<PackSaveOutcome>;

/**
 * How long to wait before asking again, for a source that asked us to slow down: what its
 * Retry-After said, or nothing more than the usual spacing. Undefined for every other failure.
 */
function retryAfterOf(error: unknown): number | undefined {
  if (!isProductSourceError(error) || error.failure !== 'rateLimited') return undefined;
  const asked = error.retryAfterMs;
  return asked !== undefined && asked >= 0 ? asked : 0;
}

export const realPackClock: PackClock = {
  now: () => Date.now(),
  sleep: abortableSleep,
};

/**
 * Downloads a country's most-scanned products page by page into the product store: pages
 * spaced to stay within the source's rate limit, a rate-limited answer waited out as the source
 * asks, and the job saved after every page so that a cut download resumes where it stopped.
 */
export class ProductPackDownloader {
  private readonly pageSize: number;
  private readonly pageIntervalMs: number;
  private readonly maxRateLimitedRetries: number;
  private lastRequestAt: number | undefined;

  constructor(
    private readonly source: ProductPackSource,
    private readonly saveProducts: SavePackProducts,
    private readonly jobs: PackJobStore,
    private readonly clock: PackClock = realPackClock,
    options: ProductPackDownloaderOptions = {},
  ) {
    this.pageSize = options.pageSize ?? 100;
    this.pageIntervalMs = options.pageIntervalMs ?? 6_000;
    this.maxRateLimitedRetries = options.maxRateLimitedRetries ?? 5;
  }

  /** Starts a new download, replacing any job left unfinished. */
  async start(
    country: string,
    size: number,
    onProgress: (progress: PackProgress) => void = () => {},
    signal?: AbortSignal,
  ): Promise<PackJob> {
    if (!Number.isInteger(size) || size <= 0) {
      throw new RangeError(`A pack holds a positive whole number of products, not ${size}.`);
    }
    if (country.trim() === '') throw new RangeError('A pack needs a country.');
    const job: PackJob = {
      country,
      size,
      nextPage: 1,
      saved: 0,
      total: undefined,
      repeated: 0,
      keptInHistory: 0,
      cancelled: false,
    };
    await this.jobs.save(job);
    return this.run(job, onProgress, signal);
  }

  /** Goes on with the job left unfinished, if any; undefined when there is none. */
  async resume(
    onProgress: (progress: PackProgress) => void = () => {},
    signal?: AbortSignal,
  ): Promise<PackJob | undefined> {
    const job = await this.jobs.load();
    if (job === undefined) return undefined;
    return this.run(job, onProgress, signal);
  }

  /** Forgets the job left unfinished; what was saved stays in the store. */
  async discard(): Promise<void> {
    await this.jobs.clear();
  }

  /**
   * Keeps the job left unfinished for the shopper's Resume only: a cancelled download is not
   * taken up again when the tab opens. Undefined when there is none.
   */
  async markCancelled(): Promise<PackJob | undefined> {
    const job = await this.jobs.load();
    if (job === undefined) return undefined;
    const cancelled = { ...job, cancelled: true };
    await this.jobs.save(cancelled);
    return cancelled;
  }

  private async run(
    first: PackJob,
    onProgress: (progress: PackProgress) => void,
    signal: AbortSignal | undefined,
  ): Promise<PackJob> {
    let job: PackJob = { ...first, cancelled: false };
    const startedAt = this.clock.now();
    let pagesDone = 0;
    const progress = (): PackProgress => {
      const total = job.total ?? job.size;
      const pagesLeft = Math.ceil(Math.max(0, total - job.saved) / this.pageSize);
      const perPage =
        pagesDone === 0
          ? undefined
          : Math.max(this.pageIntervalMs, (this.clock.now() - startedAt) / pagesDone);
      return {
        saved: job.saved,
        total: job.total,
        remainingMs: perPage === undefined ? undefined : pagesLeft * perPage,
        repeated: job.repeated,
        keptInHistory: job.keptInHistory,
      };
    };
    onProgress(progress());
    while (job.saved < (job.total ?? job.size)) {
      const page = await this.fetchSpaced(job, signal);
      const room = job.size - job.saved;
      const products = page.products.slice(0, room);
      const outcome = await this.saveProducts(products, job);
      const total = Math.min(job.size, page.count);
      const exhausted = job.nextPage >= page.pageCount || page.products.length === 0;
      job = {
        ...job,
        nextPage: job.nextPage + 1,
        saved: job.saved + products.length,
        repeated: job.repeated + outcome.repeated,
        keptInHistory: job.keptInHistory + outcome.keptInHistory,
        // A source with fewer products than asked for ends the pack early.
        total: exhausted ? job.saved + products.length : total,
      };
      pagesDone++;
      await this.jobs.save(job);
      onProgress(progress());
      if (exhausted) break;
    }
    await this.jobs.clear();
    return job;
  }

  private async fetchSpaced(job: PackJob, signal: AbortSignal | undefined) {
    for (let retry = 0; ; retry++) {
      if (this.lastRequestAt !== undefined) {
        const wait = this.lastRequestAt + this.pageIntervalMs - this.clock.now();
        if (wait > 0) await this.clock.sleep(wait, signal);
      }
      signal?.throwIfAborted();
      this.lastRequestAt = this.clock.now();
      try {
        return await this.source.fetchPage(job.country, job.nextPage, this.pageSize, signal);
      } catch (error) {
        const retryAfter = retryAfterOf(error);
        if (retryAfter === undefined || retry >= this.maxRateLimitedRetries) throw error;
        // A source that asks for more than an hour is not waited for: the download stops with
        // the source's error, which says so, and goes on when the shopper resumes it.
        if (!(retryAfter <= LONGEST_RETRY_WAIT_MS)) throw error;
        // Waited from now, and at least the usual spacing, whatever the answer said.
        await this.clock.sleep(Math.max(retryAfter, this.pageIntervalMs), signal);
        this.lastRequestAt = undefined;
      }
    }
  }
}
