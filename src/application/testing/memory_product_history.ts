/*
 * Keeps a product history in one map, which lookups, refreshes, removals and restores change and
 * `getAll` reads back. A test first scripts the outcomes with `answerRefresh` and
 * `failRemovalsWith`, then runs the code that uses the history and inspects `kept`, `refreshes`
 * and `removals`. The methods are async, so a scripted error reaches the caller as a rejected
 * promise.
 */
import { ProductSourceError } from '../../domain/errors/product_source_error';
import type { Product } from '../../domain/model/objects/product';
import type { Barcode } from '../../domain/model/value_objects/barcode';
import {
  NO_READ_PROBLEMS,
  ProductHistoryRepository,
  type StoreReadProblems,
} from '../../domain/repository/product_history_repository';

type RefreshAnswer = Product | Error;

/**
 * A history kept in a map by barcode text. Refreshes answer from a script (a product, or an
 * error to fail with); a barcode without an answer fails as a source out of reach would. Each
 * call is written down.
 */
export class MemoryProductHistory extends ProductHistoryRepository {
  /**
   * Map order is the order of `getAll`: replacing a product keeps its place, while one removed and
   * then restored goes to the end.
   */
  readonly kept = new Map<string, Product>();
  readonly refreshes: string[] = [];
  /**
   * One inner list per successful removal call, so a batch can be told from several single
   * removals.
   */
  readonly removals: string[][] = [];
  private readonly refreshAnswers = new Map<string, RefreshAnswer>();
  private failRemovals: Error | undefined;
  /** What `readProblems` answers. */
  problems: StoreReadProblems = NO_READ_PROBLEMS;

  constructor(products: readonly Product[] = []) {
    super();
    for (const product of products) this.kept.set(product.barcode.value, product);
  }

  answerRefresh(barcode: string, answer: RefreshAnswer): this {
    this.refreshAnswers.set(barcode, answer);
    return this;
  }

  /**
   * The error stays in force for each later removal until this is called with `undefined`.
   */
  failRemovalsWith(error: Error | undefined): this {
    this.failRemovals = error;
    return this;
  }

  async getAll(): Promise<Product[]> {
    return [...this.kept.values()];
  }

  override async readProblems(): Promise<StoreReadProblems> {
    return this.problems;
  }

  async recordLookup(product: Product): Promise<Product> {
    this.kept.set(product.barcode.value, product);
    return product;
  }

  async refreshProduct(product: Product): Promise<Product> {
    // Noted before the answer is looked up, so failed refreshes are listed too.
    this.refreshes.push(product.barcode.value);
    const answer = this.refreshAnswers.get(product.barcode.value);
    if (answer === undefined) {
      throw new ProductSourceError('unreachable', 'No network in this test.', 'offline');
    }
    if (answer instanceof Error) throw answer;
    // Stored only on success, so a failed refresh leaves the kept product as it was.
    this.kept.set(product.barcode.value, answer);
    return answer;
  }

  async removeProducts(barcodes: readonly Barcode[]): Promise<void> {
    // Thrown before anything is noted or deleted: a failed removal changes neither `removals` nor
    // `kept`.
    if (this.failRemovals !== undefined) throw this.failRemovals;
    this.removals.push(barcodes.map((barcode) => barcode.value));
    for (const barcode of barcodes) this.kept.delete(barcode.value);
  }

  async restoreProducts(products: readonly Product[]): Promise<void> {
    for (const product of products) this.kept.set(product.barcode.value, product);
  }
}
