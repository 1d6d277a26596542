import type { Product } from '../../domain/model/objects/product';
import type { Barcode } from '../../domain/model/value_objects/barcode';
import { ProductRepository } from '../../domain/repository/product_repository';
import { FakeProductRepository } from './fake_product_repository';

type Answer = readonly Product[] | Error;

interface Pending {
  readonly resolve: (products: Product[]) => void;
  readonly reject: (error: Error) => void;
}

/**
 * A fake whose text searches and stored-product listings answer from a script. Searches for a
 * text without a scripted answer find nothing. While held, searches wait until `releaseSearch`
 * answers the oldest one. Barcode lookups go to `barcodes`, a `FakeProductRepository`.
 */
export class ScriptedProductRepository extends ProductRepository {
  readonly barcodes = new FakeProductRepository();
  readonly searches: string[] = [];
  private readonly searchAnswers = new Map<string, Answer>();
  private allAnswer: Answer = [];
  private storedAnswer: Answer = [];
  private holdingSearches = false;
  private readonly heldSearches: Pending[] = [];

  answerSearch(text: string, result: Answer): this {
    this.searchAnswers.set(text, result);
    return this;
  }

  answerAll(result: Answer): this {
    this.allAnswer = result;
    return this;
  }

  /** What `getStored` answers: the products on the device, packs' included. */
  answerStored(result: Answer): this {
    this.storedAnswer = result;
    return this;
  }

  holdSearches(): void {
    this.holdingSearches = true;
  }

  /** Answers the oldest held search with the given result. */
  releaseSearch(result: Answer): void {
    const pending = this.heldSearches.shift();
    if (pending === undefined) throw new Error('No search is held.');
    if (result instanceof Error) pending.reject(result);
    else pending.resolve([...result]);
  }

  findProductByBarcode(barcode: Barcode): Promise<Product> {
    return this.barcodes.findProductByBarcode(barcode);
  }

  async searchByText(text: string): Promise<Product[]> {
    this.searches.push(text);
    if (this.holdingSearches) {
      return new Promise<Product[]>((resolve, reject) =>
        this.heldSearches.push({ resolve, reject }),
      );
    }
    return settleWith(this.searchAnswers.get(text) ?? []);
  }

  async getAll(): Promise<Product[]> {
    return settleWith(this.allAnswer);
  }

  async getStored(): Promise<Product[]> {
    return settleWith(this.storedAnswer);
  }
}

function settleWith(answer: Answer): Product[] {
  if (answer instanceof Error) throw answer;
  return [...answer];
}
