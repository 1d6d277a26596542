/*
 * Runs `valueEquals` over value objects, lists, sets and maps, and checks that `valueHash` agrees
 * wherever two values are equal. Separate `Point` instances are used on each side, so a match must
 * come from content and not from identity.
 */
import { valueEquals, valueHash, ValueObject } from './value_equality';

class Point extends ValueObject {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}
/**
 * Inherits the same `props`, so only the constructor comparison in `equals` can tell it from a
 * `Point`.
 */
class Other extends Point {}

describe('valueEquals', () => {
  it.each([
    ['equal value objects', new Point(1, 2), new Point(1, 2), true],
    ['different properties', new Point(1, 2), new Point(2, 1), false],
    ['different kinds with the same properties', new Point(1, 2), new Other(1, 2), false],
    ['lists in order', [1, new Point(0, 0)], [1, new Point(0, 0)], true],
    ['lists in another order', [1, 2], [2, 1], false],
    [
      'sets by content, whatever the order',
      new Set([new Point(1, 1), 2]),
      new Set([2, new Point(1, 1)]),
      true,
    ],
    ['sets of another size', new Set([1]), new Set([1, 2]), false],
    ['maps by entries', new Map([['a', 1]]), new Map([['a', 1]]), true],
    ['absent and zero', undefined, 0, false],
  ])('%s', (_, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // Hashes are compared for equal pairs only, since unequal values may collide: undefined and 0
    // both hash to 0.
    if (expected) expect(valueHash(a)).toBe(valueHash(b));
  });
});
