export const productStoreInUseErrorKind = 'ProductStoreInUseError';

/**
 * The product store is held by another copy of the application, which keeps it until it ends: on
 * the web, another tab of the same site. Nothing here can be read or kept meanwhile.
 */
export class ProductStoreInUseError extends Error {
  readonly kind = productStoreInUseErrorKind;

  constructor(options?: { cause?: unknown }) {
    super('The product store is in use by another copy of the application.', options);
    this.name = productStoreInUseErrorKind;
    // Keeps `instanceof` working where subclassing Error is transpiled to plain functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isProductStoreInUseError(error: unknown): error is ProductStoreInUseError {
  return (
    error instanceof ProductStoreInUseError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { kind?: unknown }).kind === productStoreInUseErrorKind)
  );
}
