import { ProductSourceError } from '../../domain/errors/product_source_error';

/** An answer that could not be read: bad bytes, not JSON, or a key of the wrong type. */
export class OpenFoodFactsAnswerError extends ProductSourceError {
  /**
   * @param keyPath where the answer went wrong, such as "product.nutrient_levels.fat", or "" for
   *   the answer as a whole; absent when the answer could not be read as JSON at all.
   */
  constructor(
    message: string,
    readonly keyPath?: string,
    options?: { cause?: unknown },
  ) {
    super('badAnswer', message, undefined, options);
    this.name = 'OpenFoodFactsAnswerError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
