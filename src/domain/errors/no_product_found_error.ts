export const noProductFoundErrorKind = 'NoProductFoundError';

/**
 * A source knows no product for the barcode. The cached repository reacts to this error and to
 * no other, so it must stay recognisable: use `isNoProductFoundError` rather than `instanceof`
 * alone, which fails when the error comes from another copy of this module or another realm.
 */
export class NoProductFoundError extends Error {
  readonly kind = noProductFoundErrorKind;

  constructor() {
    super('No product found for this barcode.');
    this.name = noProductFoundErrorKind;
    // Keeps `instanceof` working where subclassing Error is transpiled to plain functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isNoProductFoundError(error: unknown): error is NoProductFoundError {
  return (
    error instanceof NoProductFoundError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { kind?: unknown }).kind === noProductFoundErrorKind)
  );
}
