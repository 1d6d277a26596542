import { lookupFailureOf, type LookupFailure } from '../../domain/errors/lookup_failure';
import type { Product } from '../../domain/model/objects/product';
import { isStale } from '../../domain/model/objects/product_dates';
import type { ProductHistoryRepository } from '../../domain/repository/product_history_repository';

export type RefreshListener = (product: Product) => void;

/** What became of one product's refresh. */
export type RefreshOutcome = 'refreshed' | LookupFailure;

/** Failures after which asking about the next product now would fail the same way. */
const stopsTheRun: ReadonlySet<LookupFailure> = new Set<LookupFailure>([
  'unreachable',
  'timeout',
  'rateLimited',
  'rateLimitedLong',
  'storeInUse',
  'failed',
]);

/** At most this many products are asked about per call, so a long history costs few requests. */
export const REFRESH_BATCH = 20;

/**
 * Asks the source again, in the background and one product at a time, for stored products whose
 * answer is more than a week old, and tells its listeners about every product it refreshed.
 * The oldest answers go first. A failure keeps the stored record as it was; one that says the
 * source cannot be reached now ends the run, to be tried again on a later call.
 */
export class ProductRefresher {
  private readonly listeners = new Set<RefreshListener>();
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly history: ProductHistoryRepository,
    private readonly now: () => number = Date.now,
    private readonly batch: number = REFRESH_BATCH,
  ) {}

  /** Follows the refreshed products; returns the function that stops it. */
  onRefreshed(listener: RefreshListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Refreshes the stale products among those given that no other run is refreshing. Never
   * fails: completes with the outcome of each product asked about, by barcode.
   */
  async refreshStale(products: Iterable<Product>): Promise<Map<string, RefreshOutcome>> {
    const now = this.now();
    const due = [...products]
      .filter((product) => isStale(product, now) && !this.inFlight.has(product.barcode.value))
      .sort((a, b) => (a.fetchedAt ?? -Infinity) - (b.fetchedAt ?? -Infinity))
      .slice(0, this.batch);
    for (const product of due) this.inFlight.add(product.barcode.value);
    const outcomes = new Map<string, RefreshOutcome>();
    try {
      for (const product of due) {
        const outcome = await this.refreshOne(product);
        outcomes.set(product.barcode.value, outcome);
        if (stopsTheRun.has(outcome as LookupFailure)) break;
      }
    } finally {
      for (const product of due) this.inFlight.delete(product.barcode.value);
    }
    return outcomes;
  }

  private async refreshOne(product: Product): Promise<RefreshOutcome> {
    let refreshed: Product;
    try {
      refreshed = await this.history.refreshProduct(product);
    } catch (error) {
      const failure = lookupFailureOf(error);
      if (failure === 'failed') console.warn(`Could not refresh ${product.barcode.value}.`, error);
      return failure;
    }
    for (const listener of [...this.listeners]) listener(refreshed);
    return 'refreshed';
  }
}
