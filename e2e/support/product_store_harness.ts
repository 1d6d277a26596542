// Bundled for the browser by the product store journey: the product store as the web app builds
// it (the process's engine over the web file system), put on `window` for `page.evaluate`.
import { NutriScoreLevel } from '../../src/domain/model/value_objects/nutri_score_level';
import { aProduct } from '../../src/domain/testing/product_builder';
import { LarderProvider } from '../../src/infrastructure/providers/larder_provider';
import { LarderProductRepository } from '../../src/infrastructure/repository/larder/larder_product_repository';

import { platformFileSystem } from '../../src/platform/files/platform_file_system';

const provider = new LarderProvider();
const BOX_FILE = '/opfs/products.larder';

const harness = {
  /** Saves one product per barcode, each named after it. */
  async save(barcodes: string[]): Promise<void> {
    const repository = new LarderProductRepository(provider);
    for (const barcode of barcodes) {
      await repository.saveProduct(
        aProduct(barcode, { name: `Product ${barcode}`, nutriScoreLevel: NutriScoreLevel.B }),
      );
    }
  },

  /** "barcode: name" of every stored product, in the store's order. */
  async list(): Promise<string[]> {
    const products = await new LarderProductRepository(provider).getAll();
    return products.map((product) => `${product.barcode.value}: ${product.name}`);
  },

  /** Where each frame of the box file ends, read from the length fields. */
  async frameEnds(): Promise<number[]> {
    const bytes = await platformFileSystem.readFile(BOX_FILE);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const ends: number[] = [];
    for (let at = 0; at + 4 <= bytes.length;) {
      at += view.getUint32(at, true);
      ends.push(at);
    }
    return ends;
  },

  async fileLength(): Promise<number> {
    return (await platformFileSystem.readFile(BOX_FILE)).length;
  },

  /** Cuts the box file, as a writer that died part way through a frame leaves it. */
  async cut(length: number): Promise<void> {
    const file = await platformFileSystem.open(BOX_FILE);
    try {
      await file.truncate(length);
      await file.flush();
    } finally {
      await file.close();
    }
  },
};

export type ProductStoreHarness = typeof harness;

declare global {
  interface Window {
    productStore: ProductStoreHarness;
  }
}

window.productStore = harness;
