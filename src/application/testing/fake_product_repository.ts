import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import type { PackScan } from '../../domain/model/objects/pack_scan';
import type { Product } from '../../domain/model/objects/product';
import type { Barcode } from '../../domain/model/value_objects/barcode';
import { ProductRepository } from '../../domain/repository/product_repository';

interface HeldLookup {
  readonly barcode: string;
  readonly go: () => void;
}

/**
 * Answers barcode lookups from a table (a product, or an error to fail with); unknown barcodes
 * fail with `NoProductFoundError`. While held, lookups wait until `release` lets one finish.
 */
export class FakeProductRepository extends ProductRepository {
  readonly lookups: string[] = [];
  /** What each lookup was told the pack's code said, in the order of `lookups`. */
  readonly scans: (PackScan | undefined)[] = [];
  private readonly answers = new Map<string, Product | Error>();
  private holding = false;
  private readonly held: HeldLookup[] = [];

  answer(barcode: string, result: Product | Error): this {
    this.answers.set(barcode, result);
    return this;
  }

  hold(): void {
    this.holding = true;
  }

  /** Lets the oldest held lookup of the barcode finish. */
  release(barcode: string): void {
    const index = this.held.findIndex((lookup) => lookup.barcode === barcode);
    if (index < 0) throw new Error(`No lookup of ${barcode} is held.`);
    this.held.splice(index, 1)[0].go();
  }

  async findProductByBarcode(barcode: Barcode, scan?: PackScan): Promise<Product> {
    this.lookups.push(barcode.value);
    this.scans.push(scan);
    if (this.holding) {
      await new Promise<void>((go) => this.held.push({ barcode: barcode.value, go }));
    }
    const result = this.answers.get(barcode.value);
    if (result === undefined) throw new NoProductFoundError();
    if (result instanceof Error) throw result;
    return result;
  }

  async searchByText(): Promise<Product[]> {
    throw new Error('Not used by these tests.');
  }

  async getAll(): Promise<Product[]> {
    throw new Error('Not used by these tests.');
  }

  async getStored(): Promise<Product[]> {
    return [];
  }
}
