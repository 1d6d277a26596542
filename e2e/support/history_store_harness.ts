// Bundled for the browser by the history journey and served on the app's own origin, so that it
// writes into the same web file system as the app: products put into the store as the app keeps
// them, with the dates a journey needs.
import { AllergenInformation } from '../../src/domain/model/value_objects/allergen_information';
import type { Allergens } from '../../src/domain/model/value_objects/allergens';
import { NutriScoreLevel } from '../../src/domain/model/value_objects/nutri_score_level';
import { aProduct } from '../../src/domain/testing/product_builder';
import { LarderProvider } from '../../src/infrastructure/providers/larder_provider';
import { LarderProductRepository } from '../../src/infrastructure/repository/larder/larder_product_repository';
import { platformFileSystem } from '../../src/platform/files/platform_file_system';

const provider = new LarderProvider();

export interface SeededProduct {
  readonly barcode: string;
  readonly name: string;
  /** One of A to E, or unknown. */
  readonly nutriScore: string;
  /** How long ago each date was, in days; none: not known. */
  readonly daysSinceLookup?: number;
  readonly daysSinceFetch?: number;
  /** Allergen names as the app's enumeration spells them ("milk"); none when absent. */
  readonly allergens?: readonly string[];
  readonly traces?: readonly string[];
  /**
   * "complete", "incomplete" (the default, as a fresh answer without states reads) or
   * "unknown" (a record kept before every allergen source was read: refreshed when shown).
   */
  readonly allergenInformation?: string;
}

const day = 24 * 60 * 60 * 1000;
const ago = (days: number | undefined) =>
  days === undefined ? undefined : Date.now() - days * day;

const harness = {
  async seed(products: readonly SeededProduct[]): Promise<void> {
    const repository = new LarderProductRepository(provider);
    for (const product of products) {
      await repository.saveProduct(
        aProduct(product.barcode, {
          name: product.name,
          nutriScoreLevel: product.nutriScore as NutriScoreLevel,
          firstLookedUp: ago(product.daysSinceLookup),
          lastLookedUp: ago(product.daysSinceLookup),
          fetchedAt: ago(product.daysSinceFetch),
          allergens: (product.allergens ?? []) as Allergens[],
          traces: (product.traces ?? []) as Allergens[],
          allergenInformation: (product.allergenInformation ??
            AllergenInformation.incomplete) as AllergenInformation,
        }),
      );
    }
    // Let go of the box, so that the app can open it once this page is left.
    for (const box of provider.openedBoxes?.values() ?? []) await box.close();
    await provider.historyOrder?.close();
  },

  /**
   * Flips one bit in the value of the nth frame (from 0) of the product file, as a worn disk
   * might: the frame fails its checksum, the frames around it stay intact.
   */
  async damageFrame(index: number): Promise<void> {
    const path = `${await platformFileSystem.documentsDirectory()}/products.larder`;
    const bytes = await platformFileSystem.readFile(path);
    let start = 0;
    for (let i = 0; i < index; i++) start += new DataView(bytes.buffer).getUint32(start, true);
    // Past the length field and a short key: inside the stored product.
    const at = start + 24;
    const file = await platformFileSystem.open(path);
    try {
      await file.write(at, Uint8Array.of(bytes[at] ^ 0x10));
      await file.flush();
    } finally {
      await file.close();
    }
  },
};

export type HistoryStoreHarness = typeof harness;

declare global {
  interface Window {
    historyStore: HistoryStoreHarness;
  }
}

window.historyStore = harness;
