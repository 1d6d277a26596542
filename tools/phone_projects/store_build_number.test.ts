/*
 * Pins how an x.y.z version becomes one integer: the expected values follow x × 10000 + y × 100 +
 * z, so 1.2.3 gives 10203. Later versions must get larger numbers, and versions outside the scheme
 * must throw.
 */
import { appVersion, storeBuildNumber } from '../../app.config';

describe('the stores build number of a version', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
    ['0.0.1', 1],
  ])('of %s is %d', (version, expected) => {
    expect(storeBuildNumber(version)).toBe(expected);
  });

  it('grows with every later version', () => {
    const versions = ['0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.0', '2.0.0', '10.0.0'];
    const numbers = versions.map(storeBuildNumber);
    for (let i = 1; i < numbers.length; i++) expect(numbers[i]).toBeGreaterThan(numbers[i - 1]);
  });

  // By the same weights 1.100.0 would come to 20000, the number of 2.0.0, which is why parts above
  // 99 are refused.
  it.each([
    ['1.0', 'is not x.y.z'],
    ['1.0.0-beta', 'is not x.y.z'],
    [' 1.0.0', 'is not x.y.z'],
    ['1.100.0', 'above 99'],
    ['1.0.100', 'above 99'],
    ['0.0.0', 'no valid build number'],
    ['210001.0.0', 'no valid build number'],
  ])('refuses %j (%s)', (version, message) => {
    expect(() => storeBuildNumber(version)).toThrow(message);
  });

  it('holds for the app version', () => {
    expect(storeBuildNumber(appVersion)).toBeGreaterThan(0);
  });
});
