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

/** How often a caller looks again while another one is opening the box. */
export const POLL_INTERVAL_MS = 50;

/** One run of `_initialize`; its waiters learn from it how the run ended. */
interface Opening {
  failure?: { readonly error: unknown };
}

export interface LarderProviderOptions {
  /** The engine to open the box with, and through it the file system; the process's by default. */
  readonly engine?: LarderImpl;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Brings the engine up and opens the product box on first demand, once for the process. A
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
    if (this.initializing) {
      const joined = this._opening;
      while (this.initializing && this._opening === joined) await delay(POLL_INTERVAL_MS);
      if (joined?.failure !== undefined) throw joined.failure.error;
      return this._database();
    }
    if (this.openedBoxes === undefined) this.openedBoxes = await this._initialize();
    return this.openedBoxes;
  }

  private async _initialize(): Promise<Map<string, ProductBox>> {
    // Set before the first await, so that callers arriving meanwhile wait instead of opening.
    this.initializing = true;
    const opening: Opening = {};
    this._opening = opening;
    try {
      await this._engine.initForApp();
      this._registerAdapters();
      const box = await this._openProducts();
      try {
        this.historyOrder = await this._openHistoryOrder();
      } catch (error) {
        await box.close().catch(() => undefined);
        throw error;
      }
      return new Map([[PRODUCTS_BOX, box]]);
    } catch (raised) {
      const error =
        raised instanceof FileLockedError ? new ProductStoreInUseError({ cause: raised }) : raised;
      opening.failure = { error };
      throw error;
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

  private async _openHistoryOrder(): Promise<HistoryOrderBox> {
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
