import { isNoProductFoundError } from './no_product_found_error';
import { isProductSourceError, LONGEST_RETRY_WAIT_MS } from './product_source_error';
import { isProductStoreInUseError } from './product_store_in_use_error';

/**
 * What a failed lookup means to the shopper. `notFound` is an answer about the product; every
 * other kind says only that no answer was had, so the lookup is worth trying again.
 */
export type LookupFailure =
  | 'notFound'
  | 'unreachable'
  | 'timeout'
  | 'rateLimited'
  /** The source asked us to wait longer than is ever waited for (Retry-After beyond an hour). */
  | 'rateLimitedLong'
  | 'badAnswer'
  /** Another copy of the app (another tab, on the web) holds the store on the device. */
  | 'storeInUse'
  /** Anything else, such as the store on the device failing. */
  | 'failed';

export function lookupFailureOf(error: unknown): LookupFailure {
  if (isNoProductFoundError(error)) return 'notFound';
  if (isProductStoreInUseError(error)) return 'storeInUse';
  if (!isProductSourceError(error)) return 'failed';
  if (error.failure === 'unreachable')
    return error.reason === 'timeout' ? 'timeout' : 'unreachable';
  if (error.failure === 'rateLimited' && (error.retryAfterMs ?? 0) > LONGEST_RETRY_WAIT_MS) {
    return 'rateLimitedLong';
  }
  return error.failure;
}
