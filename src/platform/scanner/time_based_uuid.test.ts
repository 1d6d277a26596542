/*
 * Runs the generator with each of its two sources of random bytes and checks the form and
 * distinctness of the results.
 */
import { timeBasedUuid } from './time_based_uuid';

/**
 * The third group opens with the version digit, 1; the fourth opens with 8, 9, a or b, whose top
 * two bits are the variant 10.
 */
const version1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('timeBasedUuid', () => {
  it.each([
    ['with Web Crypto', true],
    ['without Web Crypto, as on phones', false],
  ])('gives distinct version 1 UUIDs %s', (_case, useWebCrypto) => {
    const uuids = Array.from({ length: 50 }, () => timeBasedUuid(useWebCrypto));
    for (const uuid of uuids) expect(uuid).toMatch(version1);
    expect(new Set(uuids).size).toBe(uuids.length);
  });
});
