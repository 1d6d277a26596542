/*
 * Maps each kind of thrown value to the failure shown to the shopper, one table row per case. Only
 * a timeout is split from the other unreachable reasons, and values that are not recognised end as
 * "failed".
 */
import { lookupFailureOf } from './lookup_failure';
import { NoProductFoundError } from './no_product_found_error';
import { ProductSourceError } from './product_source_error';

describe('lookupFailureOf', () => {
  it.each<[string, unknown, string]>([
    ['no product', new NoProductFoundError(), 'notFound'],
    ['no product, from another copy of the module', { kind: 'NoProductFoundError' }, 'notFound'],
    ['offline', new ProductSourceError('unreachable', 'x', 'offline'), 'unreachable'],
    ['a dropped connection', new ProductSourceError('unreachable', 'x', 'dropped'), 'unreachable'],
    ['a server error', new ProductSourceError('unreachable', 'x', 'serverError'), 'unreachable'],
    ['a timeout', new ProductSourceError('unreachable', 'x', 'timeout'), 'timeout'],
    ['a rate limit', new ProductSourceError('rateLimited', 'x'), 'rateLimited'],
    ['a bad answer', new ProductSourceError('badAnswer', 'x'), 'badAnswer'],
    ['a store failure', new Error('The box could not be opened.'), 'failed'],
    ['something thrown that is no error', 'oops', 'failed'],
  ])('%s is %s', (_case, error, failure) => {
    // The rate limit row gives no wait, which counts as 0 and so stays "rateLimited".
    expect(lookupFailureOf(error)).toBe(failure);
  });
});
