import { isNoProductFoundError } from '../../domain/errors/no_product_found_error';
import type { Product } from '../../domain/model/objects/product';
import type { ProductHistoryRepository } from '../../domain/repository/product_history_repository';
import type { HistoryPager, ProductRepository } from '../../domain/repository/product_repository';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { ListCubit } from '../list_cubit/list_cubit';
import { sortHistory, type HistorySort } from './history_order';
import type { ProductRefresher } from '../product_refresh/product_refresher';
import { refill, withReplaced } from '../product_refresh/replace_by_barcode';
import { ReadProblemsHolder } from './read_problems_holder';

/** Rows of the first page: more than a screen holds. */
export const FIRST_PAGE = 50;
/** Rows of each page after it. */
export const NEXT_PAGES = 500;

/** After what the screen has waiting: a timer's turn, not a microtask's. */
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The pages of a load still to be read, while there are some. */
interface Paging {
  readonly pager: HistoryPager;
  /** The page being read, which every caller meanwhile waits for. */
  reading: Promise<void> | null;
}

/**
 * The list of the history tab: every product kept in the store, loaded, refreshed in the
 * background when old, removed one by one (with an undo) or all at once.
 *
 * From a store that reads the history page by page, the first page is shown at once and the
 * next one when the list's end is reached (`loadMore`). What needs every product reads the
 * rest first: the counts of what the profiles hide or flag (so while a profile watches anything,
 * an allergen, an item or a diet, the rest follows the first page at once), another order than
 * the store's, an export and a clearing.
 */
export class HistoryListCubit extends ListCubit {
  readonly repository: ProductRepository;
  /** How many stored products could not be read, and whether the store was kept aside. */
  readonly readProblems = new ReadProblemsHolder();
  private readonly stopRefreshes: () => void;
  /** Counts the loads begun, so that pages of an older one stop coming in. */
  private loads = 0;
  private paging: Paging | null = null;
  private readonly stopWatchingFilters: () => void;

  constructor(
    repository: ProductRepository,
    profiles: AllergenProfilesCubit,
    private readonly history: ProductHistoryRepository,
    private readonly refresher: ProductRefresher,
  ) {
    super(true, profiles);
    this.repository = repository;
    this.stopRefreshes = refresher.onRefreshed((product) => {
      const next = withReplaced(this.products, product);
      if (next === undefined) return;
      refill(this.products, next);
      this.emit(this.refiltered());
    });
    // What the profiles hide or flag is counted over the whole history.
    this.stopWatchingFilters = profiles.subscribe(() => {
      if (this.paging !== null && this.profiles.state.watchesAnything) void this.loadRest();
    });
  }

  /** Whether pages of the history are still to be read. */
  get hasMore(): boolean {
    return this.paging !== null;
  }

  /**
   * Reads the stored products again, in the store's order, then asks the source again in the
   * background about those whose answer is old, and learns what the store could not read. A
   * store that reports no product leaves the list empty without a publication; any other failure
   * is the caller's.
   */
  async loadHistory(): Promise<void> {
    this.products.clear();
    const load = ++this.loads;
    this.paging = null;
    const pager = this.repository.historyPager();
    if (pager !== undefined) return this.loadPages(pager, load);
    let stored;
    try {
      stored = await this.repository.getAll();
    } catch (error) {
      // A list shown from an earlier load must not stay on screen; a first load publishes nothing.
      if (this.state.products.size > 0) this.publish();
      if (isNoProductFoundError(error)) return;
      // What was listed before is gone from the holder's set; the list must not keep showing it.
      this.emitOwnSets(false);
      throw error;
    }
    for (const product of stored) this.products.add(product);
    // The holder's first publication, so it goes out even though it equals the initial state.
    this.publish();
    void this.refresher.refreshStale(this.products);
    // The list is shown already; what the store could not read is said beside it.
    try {
      this.readProblems.show(await this.history.readProblems());
    } catch (error) {
      console.warn('Could not tell what the store could not read.', error);
    }
  }

  /**
   * The history from a store that reads it page by page: the first page, newest first, is shown
   * as soon as it is read; the rest waits for `loadMore`, unless a profile watches anything.
   * Failures as for a whole read.
   */
  private async loadPages(pager: HistoryPager, load: number): Promise<void> {
    let page;
    try {
      page = await pager.next(FIRST_PAGE);
    } catch (error) {
      if (this.state.products.size > 0) this.publish();
      if (isNoProductFoundError(error)) return;
      this.emitOwnSets(false);
      throw error;
    }
    if (load !== this.loads) return;
    for (const product of page.products) this.products.add(product);
    this.publish();
    void this.refresher.refreshStale(page.products);
    if (page.done) return this.historyRead();
    this.paging = { pager, reading: null };
    if (this.profiles.state.watchesAnything) await this.loadRest();
  }

  /**
   * Reads and shows the next page, if any; calls while one is read wait for it. A failure
   * leaves what is shown and ends the paging (logged).
   */
  loadMore(): Promise<void> {
    const paging = this.paging;
    if (paging === null) return Promise.resolve();
    paging.reading ??= this.readPage(paging).finally(() => {
      paging.reading = null;
    });
    return paging.reading;
  }

  /** Reads every page still to be read, each after the screen has had its turn; never fails. */
  async loadRest(): Promise<void> {
    while (this.paging !== null) {
      await this.loadMore();
      if (this.paging !== null) await nextTurn();
    }
  }

  private async readPage(paging: Paging): Promise<void> {
    let page;
    try {
      page = await paging.pager.next(NEXT_PAGES);
    } catch (error) {
      if (this.paging !== paging) return;
      this.paging = null;
      console.warn('Could not read the rest of the history.', error);
      await this.historyRead();
      return;
    }
    // A newer load started meanwhile: it owns the list now.
    if (this.paging !== paging) return;
    for (const product of page.products) this.products.add(product);
    this.publish();
    void this.refresher.refreshStale(page.products);
    if (!page.done) return;
    this.paging = null;
    await this.historyRead();
  }

  /** Once every page is in: what the store could not read (it counts while reading). */
  private async historyRead(): Promise<void> {
    try {
      this.readProblems.show(await this.history.readProblems());
    } catch (error) {
      console.warn('Could not tell what the store could not read.', error);
    }
  }

  /** Takes the product off the list at once and out of the store; fails with the store's error. */
  async removeProduct(product: Product): Promise<void> {
    await this.removeAll([product]);
  }

  /** Stores a removed product again, as it was, and lists it again. */
  async undoRemoval(product: Product): Promise<void> {
    await this.history.restoreProducts([product]);
    this.products.add(product);
    this.publish();
  }

  /** Empties the history, in the store too: the pages not read yet as well. */
  async clearHistory(): Promise<void> {
    await this.loadRest();
    await this.removeAll([...this.products]);
  }

  /**
   * What an export writes: the whole history in the order given, whatever the profiles hide
   * from the list. A file the shopper keeps must not silently lack products.
   */
  async productsToExport(sort: HistorySort, locale: string): Promise<Product[]> {
    await this.loadRest();
    return sortHistory(this.products, sort, locale);
  }

  /** Stops following the refreshes and the profiles; for when the page is gone. */
  override close(): void {
    this.paging = null;
    this.stopWatchingFilters();
    this.stopRefreshes();
    super.close();
  }

  private async removeAll(products: readonly Product[]): Promise<void> {
    if (products.length === 0) return;
    for (const product of products) this.products.delete(product);
    this.publish();
    try {
      await this.history.removeProducts(products.map((product) => product.barcode));
    } catch (error) {
      // Nothing left the store, so nothing leaves the list.
      for (const product of products) this.products.add(product);
      this.publish();
      throw error;
    }
  }

  /** The list as the active profiles let it through; each state holds a set of its own. */
  private publish(): void {
    this.emitOwnSets(false);
  }
}
