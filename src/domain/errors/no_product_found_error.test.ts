/*
 * Checks the two ways `isNoProductFoundError` accepts an error: by class through `instanceof`, and
 * by the `kind` field on an object of another class. The refused cases show that neither the
 * message nor the `name` is enough.
 */
import { isNoProductFoundError, NoProductFoundError } from './no_product_found_error';

describe('NoProductFoundError', () => {
  it('stays recognisable when it comes out of a rejected promise', async () => {
    const caught = await Promise.reject(new NoProductFoundError()).catch((error: unknown) => error);
    expect(caught).toBeInstanceOf(NoProductFoundError);
    expect(caught).toBeInstanceOf(Error);
    expect(isNoProductFoundError(caught)).toBe(true);
  });

  it('is recognised by its kind when it comes from another copy of the module', () => {
    // Not an instance of `NoProductFoundError`, so only the comparison of `kind` can accept it.
    const foreign = Object.assign(new Error('No product found for this barcode.'), {
      kind: 'NoProductFoundError',
    });
    expect(isNoProductFoundError(foreign)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['another error', new Error('No product found for this barcode.')],
    ['a type error', new TypeError('fetch failed')],
    [
      'an error that only borrows the name',
      Object.assign(new Error(), { name: 'NoProductFoundError' }),
    ],
    ['null', null],
    ['a text', 'NoProductFoundError'],
  ])('is not confused with %s', (_case, error) => {
    // `typeof null` is 'object', so the null case relies on the guard's own null check; without
    // it, reading `kind` would throw.
    expect(isNoProductFoundError(error)).toBe(false);
  });
});
