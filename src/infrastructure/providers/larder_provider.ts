import { ProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import { BoxFormat, Larder, LarderError, type BoxImpl, type LarderImpl } from '../../larder';
import { FileLockedError } from '../../platform/files/file_system';
import type { LarderProduct } from '../repository/larder/larder_product';
import { productStoreAdapters } from '../repository/larder/product_store_adapters';

/** The box of stored products; the engine keeps it as products.larder beside products.lock. */
export const PRODUCTS_BOX = 'Products';

export type ProductBox = BoxImpl<LarderProduct>;

/**
 * What the history orders by, for every stored product under its barcode, so that the history's
 * first page is read without decoding every product (see `larder_history_order.ts`). Derived
 * from the products: a file that cannot be read is kept aside and made again from them.
 */
export const HISTORY_ORDER_BOX = 'HistoryOrder';

export type HistoryOrderBox = BoxImpl<unknown>;

/**
 * How long the history order's lock is asked for again, and how often, while this copy holds the
 * product box's: another copy that took the order's lock first lets it go once it finds the
 * products taken.
 */
export const ORDER_LOCK_RETRY_MS = 25;
export const ORDER_LOCK_RETRIES = 8;

/** One run of `_initialize`; its waiters share its outcome. */
interface Opening {
  readonly boxes: Promise<Map<string, ProductBox>>;
}

export interface LarderProviderOptions {
  /** The engine to open the box with, and through it the file system; the process's by default. */
  readonly engine?: LarderImpl;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Brings the engine up and opens the product box on first demand (or when `prepare`d for a read
 * that surely follows), once for the process. A
 * failed opening fails its caller and every caller waiting for it, and leaves nothing behind:
 * the next call starts again from the beginning. A box locked by another copy of the application
 * (another tab, on the web) fails as `ProductStoreInUseError`, which the screens word.
 */
export class LarderProvider {
  /** True while `_initialize` runs. */
  initializing = false;
  /** The open boxes by name; set by the first opening that succeeds. */
  openedBoxes: Map<string, ProductBox> | undefined;
  /** Where the product file went when it could not be read at all and a new one was started. */
  keptAside: string | undefined;
  /** The box of what the history orders by; set with `openedBoxes`. */
  historyOrder: HistoryOrderBox | undefined;
  private _opening: Opening | undefined;
  private readonly _engine: LarderImpl;

  constructor(options: LarderProviderOptions = {}) {
    this._engine = options.engine ?? Larder;
  }

  /** The open boxes, one of them "Products". */
  get database(): Promise<ReadonlyMap<string, ProductBox>> {
    return this._database();
  }

  private async _database(): Promise<ReadonlyMap<string, ProductBox>> {
    // Callers arriving while the boxes open wait for that opening itself, and learn its outcome
    // the moment it ends: a failed one leaves nothing, and the next call starts again.
    const joined = this._opening;
    if (joined !== undefined) return joined.boxes;
    if (this.openedBoxes === undefined) {
      const opening: Opening = { boxes: this._initialize() };
      this._opening = opening;
      try {
        this.openedBoxes = await opening.boxes;
      } finally {
        if (this._opening === opening) this._opening = undefined;
      }
    }
    return this.openedBoxes;
  }

  /** Starts opening the boxes, if nothing has; a failure is told to whoever asks next. */
  prepare(): void {
    this._database().catch(() => {
      // The history, or whatever asks first, says it.
    });
  }

  private async _initialize(): Promise<Map<string, ProductBox>> {
    // Set before the first await, so that callers arriving meanwhile wait instead of opening.
    this.initializing = true;
    try {
      await this._engine.initForApp();
      this._registerAdapters();
      // Side by side, each a chain of file-system round trips; should another copy hold the
      // order's lock but not the products', `_openHistoryOrder` waits for it a moment.
      const products = this._openProducts();
      const order = this._openHistoryOrder(products);
      const [box, historyOrder] = await Promise.allSettled([products, order]);
      if (box.status === 'rejected' || historyOrder.status === 'rejected') {
        if (box.status === 'fulfilled') await box.value.close().catch(() => undefined);
        if (historyOrder.status === 'fulfilled') {
          await historyOrder.value.close().catch(() => undefined);
        }
        throw box.status === 'rejected'
          ? box.reason
          : (historyOrder as PromiseRejectedResult).reason;
      }
      this.historyOrder = historyOrder.value;
      return new Map([[PRODUCTS_BOX, box.value]]);
    } catch (raised) {
      throw raised instanceof FileLockedError
        ? new ProductStoreInUseError({ cause: raised })
        : raised;
    } finally {
      this.initializing = false;
    }
  }

  /**
   * A product file with nothing readable in it is never changed: it is kept aside as it is, and
   * a new box is started, which the history tells the shopper.
   */
  private async _openProducts(): Promise<ProductBox> {
    try {
      return await this._engine.openBox<LarderProduct>(PRODUCTS_BOX);
    } catch (error) {
      if (!(error instanceof LarderError) || error.kind !== 'boxUnreadable') throw error;
      console.error('The product store could not be read; it is kept aside.', error);
      this.keptAside = await this._engine.setBoxAside(PRODUCTS_BOX);
      return this._engine.openBox<LarderProduct>(PRODUCTS_BOX);
    }
  }

  /**
   * Opens beside the product box. Its lock can be another copy's only for a moment: every copy
   * asks for the products' lock as well, and one that did not get it lets the order's go. So
   * while the product box opens here, a taken order lock is asked for again a few times; if the
   * product box fails, so does this, without waiting.
   */
  private async _openHistoryOrder(products: Promise<ProductBox>): Promise<HistoryOrderBox> {
    let productsFailed = false;
    products.catch(() => {
      productsFailed = true;
    });
    for (let attempt = 0; ; attempt++) {
      try {
        return await this._openOrderBox();
      } catch (error) {
        if (!(error instanceof FileLockedError) || attempt >= ORDER_LOCK_RETRIES) throw error;
        await delay(ORDER_LOCK_RETRY_MS);
        if (productsFailed) throw error;
      }
    }
  }

  private async _openOrderBox(): Promise<HistoryOrderBox> {
    try {
      return await this._engine.openBox<unknown>(HISTORY_ORDER_BOX);
    } catch (error) {
      if (!(error instanceof LarderError) || error.kind !== 'boxUnreadable') throw error;
      console.error('The history order could not be read; it is made again.', error);
      await this._engine.setBoxAside(HISTORY_ORDER_BOX);
      return this._engine.openBox<unknown>(HISTORY_ORDER_BOX);
    }
  }

  // An attempt that failed after registering stays registered; the next one must not register
  // twice, which the engine refuses. A different adapter under one of our ids is still refused.
  private _registerAdapters(): void {
    for (const adapter of productStoreAdapters()) {
      const tag = adapter.typeId + BoxFormat.RECORD_TAG_OFFSET;
      const registered = this._engine.findAdapterForTypeId(tag);
      if (registered !== undefined && adapter.equals(registered.adapter)) continue;
      this._engine.registerAdapter(adapter);
    }
  }
}
