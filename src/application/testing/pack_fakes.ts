/*
 * Runs a pack download entirely in memory: a source makes up numbered products page by page, a
 * store counts what it is given, and a clock never waits. `fakePackSetUp` wires them to the real
 * downloader and cubit and hands back the fakes, so a test can hold or fail a page and then look
 * at the job and the stored products.
 */
import type { Product } from '../../domain/model/objects/product';
import type { PackJob, PackJobStore } from '../../domain/repository/pack_job_store';
import {
  type ProductPackPage,
  ProductPackSource,
} from '../../domain/repository/product_pack_source';
import { type PackContents, ProductPackStore } from '../../domain/repository/product_pack_store';
import { aProduct } from '../../domain/testing/product_builder';
import { ProductPackCubit } from '../packs/product_pack_cubit';
import { type PackClock, ProductPackDownloader } from '../packs/product_pack_downloader';

/** Time that never passes: pages follow each other at once. */
export const instantClock: PackClock = {
  now: () => 0,
  // Being async, it turns the throw of an aborted signal into a rejection, so a cancelled wait
  // still fails although no time passes.
  sleep: async (_ms, signal) => signal?.throwIfAborted(),
};

/** A country of `count` products; a page can be held, or fail, as the test says. */
export class FakePackSource extends ProductPackSource {
  readonly pages: number[] = [];
  failNext: Error | undefined;
  /**
   * Has room for one waiting page; a second one held at the same time would replace the first.
   */
  private held: (() => void) | undefined;
  private holding = false;
  /** Holds every page from this one on. */
  holdFrom = Infinity;

  constructor(private readonly count: number) {
    super();
  }

  hold(): void {
    this.holding = true;
  }

  /**
   * Lifts both kinds of hold before waking the waiting page, so the pages after it pass freely.
   */
  release(): void {
    this.holding = false;
    this.holdFrom = Infinity;
    this.held?.();
  }

  async fetchPage(
    _country: string,
    page: number,
    pageSize: number,
    signal?: AbortSignal,
  ): Promise<ProductPackPage> {
    this.pages.push(page);
    if (this.holding || page >= this.holdFrom) {
      // A held page ends either through `release` or through an abort, which rejects with the
      // signal's reason.
      await new Promise<void>((go, stop) => {
        this.held = go;
        signal?.addEventListener('abort', () => stop(signal.reason), { once: true });
      });
    }
    // Read after the hold, so a failure set while the page waits still applies, and cleared before
    // throwing, so a retry of the page succeeds.
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure !== undefined) throw failure;
    const first = (page - 1) * pageSize;
    // The last page is cut short: with a count of 250 and pages of 100, page 3 starts at 200 and
    // has 50 products, barcodes 7000200 to 7000249. A page past the end is empty.
    const products = Array.from({ length: Math.min(pageSize, this.count - first) }, (_, i) =>
      aProduct(String(7_000_000 + first + i)),
    );
    return { products, count: this.count, pageCount: Math.ceil(this.count / pageSize) };
  }
}

export class MemoryPackJobs implements PackJobStore {
  job: PackJob | undefined;
  async load() {
    return this.job;
  }
  async save(job: PackJob) {
    this.job = job;
  }
  async clear() {
    this.job = undefined;
  }
}

/** Pack products by barcode, with their country. */
export class MemoryPackStore extends ProductPackStore {
  readonly products = new Map<string, string>();
  /** Barcodes the shopper keeps in the history: a pack leaves them as they are. */
  readonly history = new Set<string>();
  async savePackProducts(country: string, products: readonly Product[]) {
    let repeated = 0;
    let keptInHistory = 0;
    for (const product of products) {
      const key = product.barcode.value;
      if (this.history.has(key)) {
        keptInHistory++;
        continue;
      }
      // A barcode seen twice in one batch counts as repeated the second time, since the first has
      // already been stored.
      if (this.products.has(key)) repeated++;
      this.products.set(key, country);
    }
    // Ten products with two repeated and one in the history give 7 added.
    return { added: products.length - repeated - keptInHistory, repeated, keptInHistory };
  }
  async packContents(): Promise<PackContents> {
    const countries = [...new Set(this.products.values())].sort();
    return { products: this.products.size, bytes: this.products.size * 100, countries };
  }
  async deletePack() {
    // Counted before clearing, as the size is 0 afterwards.
    const count = this.products.size;
    this.products.clear();
    return count;
  }
}

/** A pack holder over the fakes above, pages of 100. */
export function fakePackSetUp(count = 1_000) {
  const source = new FakePackSource(count);
  const jobs = new MemoryPackJobs();
  const store = new MemoryPackStore();
  // Downloader and cubit must share the same `jobs` and `store`, or the cubit would not see what
  // the download saved.
  const downloader = new ProductPackDownloader(
    source,
    (products, job) => store.savePackProducts(job.country, products),
    jobs,
    instantClock,
    { pageSize: 100, pageIntervalMs: 1 },
  );
  return { source, jobs, store, cubit: new ProductPackCubit(downloader, jobs, store) };
}
