import type { Product } from '../../domain/model/objects/product';
import type { ProductRepository } from '../../domain/repository/product_repository';

/**
 * The stored products under the barcodes, in their order, for a comparison opened from its
 * address. Read without counting as lookups; a barcode the store no longer holds is left out.
 */
export class StoredProductsByBarcode {
  constructor(private readonly repository: ProductRepository) {}

  async execute(barcodes: readonly string[]): Promise<Product[]> {
    const stored = new Map(
      (await this.repository.getStored()).map((product) => [product.barcode.value, product]),
    );
    return barcodes.flatMap((barcode) => {
      const product = stored.get(barcode);
      return product === undefined ? [] : [product];
    });
  }
}
