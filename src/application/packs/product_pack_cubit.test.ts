import { ProductSourceError } from '../../domain/errors/product_source_error';
import type { Product } from '../../domain/model/objects/product';
import type { PackJob, PackJobStore } from '../../domain/repository/pack_job_store';
import {
  type ProductPackPage,
  ProductPackSource,
} from '../../domain/repository/product_pack_source';
import { type PackContents, ProductPackStore } from '../../domain/repository/product_pack_store';
import { aProduct } from '../../domain/testing/product_builder';
import { settle } from '../testing/settle';
import { ProductPackCubit } from './product_pack_cubit';
import { type PackClock, ProductPackDownloader } from './product_pack_downloader';
import type { ProductPackState } from './product_pack_state';

const instantClock: PackClock = {
  now: () => 0,
  sleep: async (_ms, signal) => signal?.throwIfAborted(),
};

/** A country of `count` products; a page can be held, or fail, as the test says. */
class Source extends ProductPackSource {
  readonly pages: number[] = [];
  failNext: Error | undefined;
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
      await new Promise<void>((go, stop) => {
        this.held = go;
        signal?.addEventListener('abort', () => stop(signal.reason), { once: true });
      });
    }
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure !== undefined) throw failure;
    const first = (page - 1) * pageSize;
    const products = Array.from({ length: Math.min(pageSize, this.count - first) }, (_, i) =>
      aProduct(String(7_000_000 + first + i)),
    );
    return { products, count: this.count, pageCount: Math.ceil(this.count / pageSize) };
  }
}

class Jobs implements PackJobStore {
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

class Store extends ProductPackStore {
  readonly products = new Map<string, string>();
  async savePackProducts(country: string, products: readonly Product[]) {
    for (const product of products) this.products.set(product.barcode.value, country);
  }
  async packContents(): Promise<PackContents> {
    const countries = [...new Set(this.products.values())].sort();
    return { products: this.products.size, bytes: this.products.size * 100, countries };
  }
  async deletePack() {
    const count = this.products.size;
    this.products.clear();
    return count;
  }
}

function setUp(count = 1_000) {
  const source = new Source(count);
  const jobs = new Jobs();
  const store = new Store();
  const downloader = new ProductPackDownloader(
    source,
    (products, job) => store.savePackProducts(job.country, products),
    jobs,
    instantClock,
    { pageSize: 100, pageIntervalMs: 1 },
  );
  const cubit = new ProductPackCubit(downloader, jobs, store);
  const seen: ProductPackState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { source, jobs, store, cubit, seen };
}

describe('ProductPackCubit', () => {
  it('downloads a pack, publishing the count as it grows, then what the device holds', async () => {
    const { cubit, seen, store } = setUp();
    await cubit.start('en:spain', 1_000);

    const counts = seen.filter((s) => s.phase === 'downloading').map((s) => s.saved);
    expect(counts).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1_000]);
    expect(cubit.state).toMatchObject({
      phase: 'done',
      saved: 1_000,
      total: 1_000,
      resumed: false,
      contents: { products: 1_000, countries: ['en:spain'] },
    });
    expect(store.products.size).toBe(1_000);
  });

  it('stops on a lost network, keeps what it saved, and goes on when the tab opens', async () => {
    const { cubit, source, jobs } = setUp(300);
    const run = cubit.start('en:spain', 300);
    source.failNext = new ProductSourceError('unreachable', 'offline', 'offline');
    await run;
    expect(cubit.state).toMatchObject({ phase: 'stopped', failure: 'unreachable', saved: 0 });
    expect(jobs.job).toMatchObject({ nextPage: 1 });

    await cubit.open();
    expect(cubit.state).toMatchObject({ phase: 'done', saved: 300, resumed: true });
    expect(source.pages).toEqual([1, 1, 2, 3]);
  });

  it('takes up a download that a restart cut, when the tab first opens', async () => {
    const { cubit, source, jobs, seen } = setUp();
    jobs.job = { country: 'en:france', size: 1_000, nextPage: 6, saved: 500, total: 1_000 };

    await cubit.open();

    expect(seen.find((s) => s.phase === 'downloading')).toMatchObject({
      country: 'en:france',
      saved: 500,
      resumed: true,
    });
    expect(source.pages).toEqual([6, 7, 8, 9, 10]);
    expect(cubit.state).toMatchObject({ phase: 'done', saved: 1_000 });
    // Opened again, there is nothing left to take up.
    await cubit.open();
    expect(source.pages).toHaveLength(5);
  });

  it('cancels the running download and forgets it, keeping the products saved', async () => {
    const { cubit, source, jobs, store } = setUp();
    source.holdFrom = 4;
    const run = cubit.start('en:spain', 1_000);
    await settle();
    expect(cubit.state).toMatchObject({ phase: 'downloading', saved: 300 });
    await cubit.cancel();
    await run;

    expect(cubit.state.phase).toBe('cancelled');
    expect(jobs.job).toBeUndefined();
    expect(store.products.size).toBe(300);
    expect(cubit.state.contents?.products).toBe(300);
    await cubit.open();
    expect(cubit.state.phase).toBe('cancelled');
  });

  it('starts nothing while a download runs, and deletes the pack only when none does', async () => {
    const { cubit, source, store } = setUp();
    source.hold();
    const run = cubit.start('en:spain', 1_000);
    await settle();
    await cubit.start('en:italy', 5_000);
    await cubit.deletePack();
    expect(cubit.state).toMatchObject({ phase: 'downloading', country: 'en:spain' });
    source.release();
    await run;

    await cubit.deletePack();
    expect(store.products.size).toBe(0);
    expect(cubit.state).toMatchObject({ phase: 'idle', contents: { products: 0 } });
  });
});
