export const productSourceErrorKind = 'ProductSourceError';

/** Why a source could not give an answer that decides anything. */
export type ProductSourceFailure =
  /** No answer came: offline, out of time, or the connection dropped. */
  | 'unreachable'
  /** The source asked us to slow down, and kept asking through the retries. */
  | 'rateLimited'
  /** An answer came that cannot be read as the source's answer. */
  | 'badAnswer';

/**
 * The longest wait that a source's Retry-After is followed for. A source that asks for longer
 * is not waited for: what asked is stopped, with a message, to be tried again later by hand.
 */
export const LONGEST_RETRY_WAIT_MS = 60 * 60 * 1000;

export type UnreachableReason = 'offline' | 'timeout' | 'dropped' | 'serverError';

/**
 * A remote source failed in a way that says nothing about the product: the same barcode may
 * well be found when it is asked again. Recognised by `kind`, like `NoProductFoundError`.
 */
export class ProductSourceError extends Error {
  readonly kind = productSourceErrorKind;
  /** For `rateLimited`: how long the source asked to wait, when it said so (Retry-After). */
  readonly retryAfterMs: number | undefined;

  constructor(
    readonly failure: ProductSourceFailure,
    message: string,
    /** Set for `unreachable` only. */
    readonly reason?: UnreachableReason,
    options?: { cause?: unknown; retryAfterMs?: number },
  ) {
    super(message, options);
    this.retryAfterMs = options?.retryAfterMs;
    this.name = productSourceErrorKind;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isProductSourceError(error: unknown): error is ProductSourceError {
  return (
    error instanceof ProductSourceError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { kind?: unknown }).kind === productSourceErrorKind)
  );
}
