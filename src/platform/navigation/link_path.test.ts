/*
 * Checks how a link is cut down to a path, and which links yield none.
 */
import { linkPath } from './link_path';

const prefixes = ['verdil://'];

describe('the path a link names', () => {
  // In the second row, removing the nine characters of the prefix leaves "/product/8480000202109";
  // its slash is stripped before one is added, so it does not double.
  it.each([
    ['verdil://product/8480000202109', '/product/8480000202109'],
    ['verdil:///product/8480000202109', '/product/8480000202109'],
    ['VERDIL://product/8480000202109', '/product/8480000202109'],
    ['verdil://compare/1,2?x=1', '/compare/1,2?x=1'],
    ['verdil://', '/'],
  ])('of %s is %s', (url, path) => {
    expect(linkPath(url, prefixes)).toBe(path);
  });

  it.each([
    ['another scheme', 'https://verdil.app/product/1'],
    ['a scheme that only begins like it', 'verdilx://product/1'],
    ['no link', null],
    ['nothing', undefined],
  ])('is none for %s', (_, url) => {
    expect(linkPath(url, prefixes)).toBeUndefined();
  });
});
