import { NoProductFoundError } from '../../../domain/errors/no_product_found_error';
import type { Product } from '../../../domain/model/objects/product';
import { withChanges } from '../../../domain/model/objects/product_dates';
import type { Barcode } from '../../../domain/model/value_objects/barcode';
import {
  type CategoryProductsOnDevice,
  DeviceCategoryProducts,
} from '../../../domain/repository/device_category_products';
import type { StoreReadProblems } from '../../../domain/repository/product_history_repository';
import {
  type PackContents,
  type PackSaveOutcome,
  ProductPackStore,
} from '../../../domain/repository/product_pack_store';
import {
  storedFieldsOf,
  type HistoryPager,
  type StoredProductFields,
} from '../../../domain/repository/product_repository';
import { BinaryWriterImpl, LarderError, TypeRegistryImpl, type LarderKey } from '../../../larder';
import {
  PRODUCTS_BOX,
  type LarderProvider,
  type ProductBox,
} from '../../providers/larder_provider';
import type { ProductStore } from '../cached_product_repository';
import { HistoryOrder, orderEntryOf, type OrderEntry } from './larder_history_order';
import type { NewestFirst } from './newest_first';
import { LarderProduct } from './larder_product';
import { productLayout } from './larder_product_fields';

// What a frame adds to its record, about: length, checksum, key and value tags.
const frameOverheadBytes = 12;

/**
 * The products stored on the device, each under the text of its barcode: the shopper's history
 * and the products that packs brought.
 */
export class LarderProductRepository
  extends ProductPackStore
  implements ProductStore, DeviceCategoryProducts
{
  private cachedBox: ProductBox | undefined;
  private cachedOrder: HistoryOrder | undefined;
  /** Records whose value did not decode at the last listing; undefined before the first. */
  private unreadableAtLastRead: number | undefined;

  constructor(private readonly provider: LarderProvider) {
    super();
  }

  /** The product box, opened by the provider on the first call. */
  get box(): Promise<ProductBox> {
    return this._box();
  }

  private async _box(): Promise<ProductBox> {
    if (this.cachedBox === undefined) {
      const box = (await this.provider.database).get(PRODUCTS_BOX);
      if (box === undefined) throw new Error(`The box "${PRODUCTS_BOX}" is not open.`);
      this.cachedBox = box;
    }
    return this.cachedBox;
  }

  /** Starts opening the boxes, if nothing has; what fails is told to the next caller. */
  prepare(): void {
    if (this.cachedBox === undefined) this.provider.prepare();
  }

  /** Closes the boxes, as the end of the process would. */
  async close(): Promise<void> {
    await (await this.box).close();
    await this.provider.historyOrder?.close();
  }

  /** What the history orders by, beside the products; the box must be open. */
  private async order(): Promise<HistoryOrder> {
    const box = await this.box;
    if (this.cachedOrder === undefined) {
      const orderBox = this.provider.historyOrder;
      if (orderBox === undefined) throw new Error('The history order is not open.');
      this.cachedOrder = new HistoryOrder(orderBox, box);
    }
    return this.cachedOrder;
  }

  /**
   * Completes once the product is on disk, replacing what its barcode held before; the product
   * belongs to the history.
   */
  async saveProduct(product: Product): Promise<void> {
    const box = await this.box;
    const key = product.barcode.value;
    const order = await this.order();
    order.putQuietly([[key, orderEntryOf(product)]]);
    await box.put(key, LarderProduct.fromProduct(product));
  }

  /** Removes what is stored under the barcodes, in one write; the file shrinks when compacted. */
  async removeProducts(barcodes: readonly Barcode[]): Promise<void> {
    const box = await this.box;
    const keys = barcodes.map((barcode) => barcode.value);
    const order = await this.order();
    await Promise.all([box.deleteAll(keys), order.remove(keys)]);
  }

  /**
   * The history newest first, a page at a time: only the order records are read whole, and of
   * the products only those of the pages asked for are decoded.
   */
  historyPager(): HistoryPager {
    let keys: NewestFirst | undefined;
    let unreadableCount = 0;
    return {
      next: async (count) => {
        const box = await this.box;
        keys ??= await (await this.order()).recentFirst();
        const products: Product[] = [];
        // Keys a page skips (packs' products, unreadable records) are made up from the next ones.
        while (products.length < count && !keys.done) {
          for (const key of keys.take(count - products.length)) {
            const stored = storedAt(box, key);
            if (stored === unreadable) unreadableCount++;
            else if (stored instanceof LarderProduct && stored.inHistory) {
              products.push(productOf(key, stored));
            }
          }
        }
        const done = keys.done;
        if (done) this.unreadableAtLastRead = unreadableCount;
        return { products, done };
      },
    };
  }

  /** Fails with `NoProductFoundError` when nothing is stored under the barcode. */
  async findProductByBarcode(barcode: Barcode): Promise<Product> {
    const stored = storedAt(await this.box, barcode.value);
    // A record that cannot be read is looked up afresh, and the answer takes its place.
    return productOf(barcode.value, stored === unreadable ? undefined : stored);
  }

  async keepInHistory(barcode: Barcode): Promise<void> {
    const box = await this.box;
    const stored = storedAt(box, barcode.value);
    if (stored instanceof LarderProduct && !stored.inHistory) {
      const order = await this.order();
      order.putQuietly([[barcode.value, orderEntryOf(stored.toProduct())]]);
      await box.put(barcode.value, stored.lookedUp());
    }
  }

  /** The history, in the order of the barcode texts. */
  async getAll(): Promise<Product[]> {
    return this.products((stored) => stored.inHistory);
  }

  /** Every stored product, in the order of the barcode texts. */
  async getStored(): Promise<Product[]> {
    return this.products(() => true);
  }

  /**
   * The stored products whose fields `matches` lets through, in barcode order: matched on the
   * order records, so that only the products that match are decoded.
   */
  async getStoredMatching(matches: (fields: StoredProductFields) => boolean): Promise<Product[]> {
    const box = await this.box;
    if (this.provider.historyOrder === undefined) {
      return (await this.getStored()).filter((product) => matches(storedFieldsOf(product)));
    }
    const found: Product[] = [];
    for (const [key, fields] of await (await this.order()).searchedFields()) {
      if (fields !== undefined && !matches({ barcode: key, ...fields })) continue;
      const stored = storedAt(box, key);
      // What cannot be read, or is no product, is no answer to a search.
      if (!(stored instanceof LarderProduct)) continue;
      const product = stored.toProduct();
      if (fields === undefined && !matches(storedFieldsOf(product))) continue;
      found.push(product);
    }
    return found;
  }

  async savePackProducts(country: string, products: readonly Product[]): Promise<PackSaveOutcome> {
    const box = await this.box;
    const entries: [string, LarderProduct][] = [];
    const inPage = new Set<string>();
    const order: [string, OrderEntry][] = [];
    const fetchedAt = Date.now();
    let keptInHistory = 0;
    let repeated = 0;
    for (const product of products) {
      const key = product.barcode.value;
      const stored = storedAt(box, key);
      // The shopper's own record stays as it is, and so does anything that is not a product (or
      // cannot be read: it may be the shopper's).
      if (stored !== undefined && !(stored instanceof LarderProduct && !stored.inHistory)) {
        keptInHistory++;
        continue;
      }
      if (stored !== undefined || inPage.has(key)) repeated++;
      inPage.add(key);
      // A pack's answer is as fresh as the download: not asked again before a week is out.
      const fetched =
        product.fetchedAt === undefined ? withChanges(product, { fetchedAt }) : product;
      entries.push([key, LarderProduct.fromPackProduct(fetched, country)]);
      order.push([key, orderEntryOf(fetched, false)]);
    }
    const history = await this.order();
    await Promise.all([history.put(order), entries.length > 0 ? box.putAll(entries) : undefined]);
    return { added: products.length - keptInHistory - repeated, repeated, keptInHistory };
  }

  /**
   * One walk over the records: a record's stored categories are looked at before it is made a
   * product, so that a pack of thousands costs only the few of the categories asked for.
   */
  async productsInCategories(categories: readonly string[]): Promise<CategoryProductsOnDevice> {
    const wanted = new Set(categories);
    const box = await this.box;
    const { entries } = box.readAll();
    const products: Product[] = [];
    const countries = new Set<string>();
    let packOnDevice = false;
    for (const [key, stored] of entries) {
      if (typeof key !== 'string' || !(stored instanceof LarderProduct)) continue;
      if (stored.pack !== undefined && !stored.inHistory) {
        packOnDevice = true;
        countries.add(stored.pack);
      }
      if (wanted.size > 0 && stored.categoriesTags.some((tag) => wanted.has(tag))) {
        products.push(stored.toProduct());
      }
    }
    return { products, packCountries: [...countries].sort(), packOnDevice };
  }

  async packContents(): Promise<PackContents> {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    const countries = new Set<string>();
    let products = 0;
    let overhead = 0;
    for (const [key, stored] of await this.packRecords()) {
      products++;
      countries.add(stored.pack ?? '');
      productLayout.write(writer, stored.storedValues);
      overhead += frameOverheadBytes + key.length;
    }
    return {
      products,
      bytes: writer.toBytes().length + overhead,
      countries: [...countries].sort(),
    };
  }

  async deletePack(): Promise<number> {
    const keys = (await this.packRecords()).map(([key]) => key);
    const order = await this.order();
    await Promise.all([(await this.box).deleteAll(keys), order.remove(keys)]);
    return keys.length;
  }

  private async packRecords(): Promise<[string, LarderProduct][]> {
    const box = await this.box;
    const found: [string, LarderProduct][] = [];
    for (const key of box.keys) {
      const stored = storedAt(box, key);
      if (typeof key === 'string' && stored instanceof LarderProduct && !stored.inHistory) {
        found.push([key, stored]);
      }
    }
    return found;
  }

  /**
   * The products that `keep` lets through, in key order. A record whose value does not decode is
   * left out and counted (see `readProblems`), so that one bad record never hides the others.
   */
  private async products(keep: (stored: LarderProduct) => boolean): Promise<Product[]> {
    const products: Product[] = [];
    const box = await this.box;
    const { entries, unreadable } = box.readAll();
    for (const [key, stored] of entries) {
      if (typeof key !== 'string') {
        throw new TypeError(`The product box holds the key ${key}, which is not a barcode text.`);
      }
      if (!(stored instanceof LarderProduct) || keep(stored)) products.push(productOf(key, stored));
    }
    if (unreadable.length > 0) {
      console.warn(
        `${unreadable.length} stored products could not be read: ${unreadable.join(', ')}.`,
      );
    }
    this.unreadableAtLastRead = unreadable.length;
    return products;
  }

  /**
   * The records that could not be read: those whose damaged frames opening left out, and those
   * whose value does not decode; and whether the whole file was kept aside.
   */
  async readProblems(): Promise<StoreReadProblems> {
    const box = await this.box;
    const undecodable = this.unreadableAtLastRead ?? box.readAll().unreadable.length;
    return {
      unreadable: box.damage.damaged.length + undecodable,
      keptAside: this.provider.keptAside !== undefined,
    };
  }
}

const unreadable = Symbol('unreadable');

/** What the box holds under the key; `unreadable` for a value that does not decode. */
function storedAt(box: ProductBox, key: LarderKey): unknown {
  try {
    return box.get(key);
  } catch (error) {
    if (error instanceof LarderError && error.kind === 'valueNotReadable') return unreadable;
    throw error;
  }
}

function productOf(key: string, stored: unknown): Product {
  if (stored === undefined) throw new NoProductFoundError();
  if (!(stored instanceof LarderProduct)) {
    throw new TypeError(`The product box holds something other than a product under "${key}".`);
  }
  return stored.toProduct();
}
