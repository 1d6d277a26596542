import { isNoProductFoundError } from '../../domain/errors/no_product_found_error';
import { type PackScan, scanFieldsOf, withPackScan } from '../../domain/model/objects/pack_scan';
import type { Product } from '../../domain/model/objects/product';
import type { Barcode } from '../../domain/model/value_objects/barcode';
import { lookedUp, refreshedFrom, withChanges } from '../../domain/model/objects/product_dates';
import {
  NO_READ_PROBLEMS,
  type ProductHistoryRepository,
  type StoreReadProblems,
} from '../../domain/repository/product_history_repository';
import {
  type HistoryPager,
  ProductRepository,
  type StoredProductFields,
} from '../../domain/repository/product_repository';

/** The store's side of the cached repository. */
export interface ProductStore {
  findProductByBarcode(barcode: Barcode): Promise<Product>;
  /** Stores the product as the shopper's own: a pack's product so joins the history. */
  saveProduct(product: Product): Promise<void>;
  /** The history: the shopper's products, without those that packs brought and nobody looked up. */
  getAll(): Promise<Product[]>;
  /** Every stored product, packs' included. */
  getStored(): Promise<Product[]>;
  /** The stored products whose fields match, where the store reads the fields alone. */
  getStoredMatching?(matches: (fields: StoredProductFields) => boolean): Promise<Product[]>;
  removeProducts(barcodes: readonly Barcode[]): Promise<void>;
  /** What the store could not read, where it can tell. */
  readProblems?(): Promise<StoreReadProblems>;
  /** The history page by page, where the store can read a page alone. */
  historyPager?(): HistoryPager | undefined;
  /** Starts opening the store, where it opens on first use; returns at once. */
  prepare?(): void;
}

/** The remote side of the cached repository. */
export interface RemoteProductSource {
  findProductByBarcode(barcode: Barcode): Promise<Product>;
  searchByText(text: string): Promise<Product[]>;
}

/**
 * The product store in front of the web source: a barcode is answered from the store when it is
 * there (a pack's product then joins the history); otherwise the product is fetched, stored under
 * the code asked for and returned. Searches go straight to the web source and are never stored. Every
 * lookup is dated in the store: when the product was first and last looked up, and when the
 * source last answered for it.
 */
export class CachedProductRepository extends ProductRepository implements ProductHistoryRepository {
  constructor(
    private readonly store: ProductStore,
    private readonly remote: RemoteProductSource,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  async findProductByBarcode(barcode: Barcode, scan?: PackScan): Promise<Product> {
    let stored: Product;
    try {
      stored = await this.store.findProductByBarcode(barcode);
    } catch (error) {
      // Only a miss goes to the web; a store that cannot be read fails the lookup as it is.
      if (!isNoProductFoundError(error)) throw error;
      return this.fetchAndKeep(barcode, scan);
    }
    const dated = lookedUp(stored, this.now());
    const product = scan === undefined ? dated : withPackScan(dated, scan);
    try {
      await this.store.saveProduct(product);
    } catch (error) {
      // The stored answer is still the answer: only its date, and for a pack's product its place in
      // the history, are not kept.
      console.warn(`The lookup of ${barcode.value} could not be dated in the store.`, error);
    }
    return product;
  }

  /** The stored product, undated; one the store lacks is fetched, which is a lookup. */
  override async readProduct(barcode: Barcode): Promise<Product> {
    return (await this.stored(barcode)) ?? this.fetchAndKeep(barcode, undefined);
  }

  searchByText(text: string): Promise<Product[]> {
    return this.remote.searchByText(text);
  }

  getAll(): Promise<Product[]> {
    return this.store.getAll();
  }

  getStored(): Promise<Product[]> {
    return this.store.getStored();
  }

  override getStoredMatching(
    matches: (fields: StoredProductFields) => boolean,
  ): Promise<Product[]> {
    return this.store.getStoredMatching?.(matches) ?? super.getStoredMatching(matches);
  }

  override prepare(): void {
    this.store.prepare?.();
  }

  override historyPager(): HistoryPager | undefined {
    return this.store.historyPager?.();
  }

  readProblems(): Promise<StoreReadProblems> {
    return this.store.readProblems?.() ?? Promise.resolve(NO_READ_PROBLEMS);
  }

  /** The product is an answer of the source (a search's), so it is kept as fetched now. */
  async recordLookup(product: Product): Promise<Product> {
    const at = this.now();
    const kept = await this.stored(product.barcode);
    // Opened from a list, not scanned: what the last scan's code said stays.
    const scanned = kept === undefined ? {} : scanFieldsOf(kept);
    const looked = lookedUp(withChanges(product, { ...scanned, fetchedAt: at }), at, kept);
    await this.store.saveProduct(looked);
    return looked;
  }

  async refreshProduct(product: Product): Promise<Product> {
    let fetched: Product | undefined;
    try {
      fetched = await this.remote.findProductByBarcode(product.barcode);
    } catch (error) {
      if (!isNoProductFoundError(error)) throw error;
    }
    // The stored record as it is now: a lookup may have dated it while the source answered.
    const kept = await this.stored(product.barcode);
    const at = this.now();
    if (kept === undefined) return product;
    const refreshed =
      fetched === undefined
        ? withChanges(kept, { fetchedAt: at })
        : refreshedFrom(fetched, kept, at);
    await this.store.saveProduct(refreshed);
    return refreshed;
  }

  removeProducts(barcodes: readonly Barcode[]): Promise<void> {
    return this.store.removeProducts(barcodes);
  }

  async restoreProducts(products: readonly Product[]): Promise<void> {
    for (const product of products) await this.store.saveProduct(product);
  }

  private async fetchAndKeep(barcode: Barcode, scan: PackScan | undefined): Promise<Product> {
    const fetched = await this.remote.findProductByBarcode(barcode);
    const at = this.now();
    // Kept under the code asked for, whatever the answer calls it: an answer never lands on the
    // record of another product.
    const dated = lookedUp(withChanges(fetched, { barcode, fetchedAt: at }), at);
    const product = scan === undefined ? dated : withPackScan(dated, scan);
    await this.store.saveProduct(product);
    return product;
  }

  private async stored(barcode: Barcode): Promise<Product | undefined> {
    try {
      return await this.store.findProductByBarcode(barcode);
    } catch (error) {
      if (isNoProductFoundError(error)) return undefined;
      throw error;
    }
  }
}
