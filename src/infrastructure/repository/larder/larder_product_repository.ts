import { NoProductFoundError } from '../../../domain/errors/no_product_found_error';
import type { Product } from '../../../domain/model/objects/product';
import { Barcode } from '../../../domain/model/value_objects/barcode';
import {
  PRODUCTS_BOX,
  type LarderProvider,
  type ProductBox,
} from '../../providers/larder_provider';
import type { ProductStore } from '../cached_product_repository';
import { LarderProduct } from './larder_product';

/** The products stored on the device, each under the text of its barcode. */
export class LarderProductRepository implements ProductStore {
  private cachedBox: ProductBox | undefined;

  constructor(private readonly provider: LarderProvider) {}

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

  /** Completes once the product is on disk, replacing what its barcode held before. */
  async saveProduct(product: Product): Promise<void> {
    const box = await this.box;
    await box.put(product.barcode.value, LarderProduct.fromProduct(product));
  }

  /** Removes what is stored under the barcodes, in one write; the file shrinks when compacted. */
  async removeProducts(barcodes: readonly Barcode[]): Promise<void> {
    const box = await this.box;
    await box.deleteAll(barcodes.map((barcode) => barcode.value));
  }

  /** Fails with `NoProductFoundError` when nothing is stored under the barcode. */
  async findProductByBarcode(barcode: Barcode): Promise<Product> {
    const stored: unknown = (await this.box).get(barcode.value);
    if (stored === undefined) throw new NoProductFoundError();
    if (!(stored instanceof LarderProduct)) {
      throw new TypeError(
        `The product box holds something other than a product under "${barcode.value}".`,
      );
    }
    return stored.toProduct();
  }

  /** Every stored product, in the order of their barcode texts. */
  async getAll(): Promise<Product[]> {
    const products: Product[] = [];
    const box = await this.box;
    for (const key of box.keys) {
      if (typeof key !== 'string') {
        throw new TypeError(`The product box holds the key ${key}, which is not a barcode text.`);
      }
      products.push(await this.findProductByBarcode(new Barcode(key)));
    }
    return products;
  }
}
