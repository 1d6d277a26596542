import { isNoProductFoundError } from '../../domain/errors/no_product_found_error';
import type { Product } from '../../domain/model/objects/product';
import type { Barcode } from '../../domain/model/value_objects/barcode';
import { ProductRepository } from '../../domain/repository/product_repository';

/** The store's side of the cached repository. */
export interface ProductStore {
  findProductByBarcode(barcode: Barcode): Promise<Product>;
  /** The shopper looked the stored product up: a pack's product joins the history. */
  keepInHistory(barcode: Barcode): Promise<void>;
  saveProduct(product: Product): Promise<void>;
  getAll(): Promise<Product[]>;
  getStored(): Promise<Product[]>;
}

/** The remote side of the cached repository. */
export interface RemoteProductSource {
  findProductByBarcode(barcode: Barcode): Promise<Product>;
  searchByText(text: string): Promise<Product[]>;
}

/**
 * The product store in front of the web source: a barcode is answered from the store when it is
 * there (a pack's product then joins the history); otherwise the product is fetched, stored under
 * its own code and returned. Searches go straight to the web source and are never stored.
 */
export class CachedProductRepository extends ProductRepository {
  constructor(
    private readonly store: ProductStore,
    private readonly remote: RemoteProductSource,
  ) {
    super();
  }

  async findProductByBarcode(barcode: Barcode): Promise<Product> {
    try {
      const stored = await this.store.findProductByBarcode(barcode);
      await this.store.keepInHistory(barcode);
      return stored;
    } catch (error) {
      // Only a miss goes to the web; a store that cannot be read fails the lookup as it is.
      if (!isNoProductFoundError(error)) throw error;
    }
    const product = await this.remote.findProductByBarcode(barcode);
    await this.store.saveProduct(product);
    return product;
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
}
