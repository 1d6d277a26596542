import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { boxFileBytes, defaultRegistry, hex } from '../src/larder/testing/fixtures';
import { dumpBoxFile, formatDump, main } from './larder_cli';

// Frames of "a" = true (13 bytes), the deletion of "a" (11) and 5 = "abc" (21).
const fixture = boxFileBytes([['a', true], ['a'], [5, 'abc']]);

describe('larder dump', () => {
  it('lists every frame of a clean file', () => {
    expect(formatDump(dumpBoxFile(fixture))).toEqual([
      'offset 0  length 13  key "a"  boolean  checksum ok',
      'offset 13  length 11  key "a"  deleted  checksum ok',
      'offset 24  length 21  key 5  string  checksum ok',
      'end at offset 45: 3 frames, clean',
    ]);
  });

  it.each<[string, Uint8Array, string]>([
    [
      'a cut-short tail',
      fixture.subarray(0, 44),
      'reading stops at offset 24: cut-short tail: 20 bytes left, a frame of 21 bytes',
    ],
    [
      'a tail shorter than a length field',
      fixture.subarray(0, 26),
      'reading stops at offset 24: cut-short tail: 2 bytes left, no complete length field',
    ],
    [
      'a bad checksum',
      Uint8Array.from(fixture, (b, i) => (i === 19 ? b ^ 1 : b)),
      'reading stops at offset 13: bad checksum: stored 0xbd07813c, computed 0x',
    ],
    [
      'a bad length',
      Uint8Array.from([...fixture.subarray(0, 13), ...hex('07 00 00 00 00 00 00 00')]),
      'reading stops at offset 13: bad length: 7 is below the smallest frame of 8 bytes',
    ],
  ])('tells where and why reading stops for %s', (_name, bytes, expected) => {
    const lines = formatDump(dumpBoxFile(bytes));
    expect(lines.at(-1)?.startsWith(expected)).toBe(true);
  });

  it('names record kinds by their type id', () => {
    class Tin {}
    const registry = defaultRegistry();
    registry.registerAdapter({
      typeId: 7,
      valueType: Tin,
      read: () => new Tin(),
      write: (w) => w.writeByte(1),
    });
    const frame = boxFileBytes([[0, new Tin()]], registry);
    expect(dumpBoxFile(frame).frames[0]?.kind).toBe('record (type id 7)');
  });

  it('reads the file named on the command line', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'larder-cli-'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await writeFile(join(directory, 'box.larder'), fixture);
      expect(await main(['dump', join(directory, 'box.larder')])).toBe(0);
      expect(log).toHaveBeenLastCalledWith('end at offset 45: 3 frames, clean');
    } finally {
      log.mockRestore();
      await rm(directory, { recursive: true, force: true });
    }
  });
});
