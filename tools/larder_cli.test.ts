/*
 * Checks what the dump tool says about a box file: its frames, where reading stops and what the
 * engine would do on opening it. One fixture of three frames is cut, altered or extended by hand,
 * passed through dumpBoxFile and formatDump, and compared with the expected lines. Another test
 * opens some of the same bytes with the engine itself, so the tool's verdict is also held against
 * real behaviour. The tests share the fixture, so variants are copies or subarray views and
 * nothing writes into it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LarderError } from '../src/larder';
import { crc32 } from '../src/larder/crc32';
import {
  boxFileBytes,
  boxPath,
  capturingLog,
  defaultRegistry,
  hex,
  newEngine,
} from '../src/larder/testing/fixtures';
import { MemoryFileSystem } from '../src/platform/files/testing/memory_file_system';
import { dumpBoxFile, formatDump, main } from './larder_cli';

// Frames of "a" = true (13 bytes), the deletion of "a" (11) and 5 = "abc" (21).
const fixture = boxFileBytes([['a', true], ['a'], [5, 'abc']]);

describe('larder dump', () => {
  // Offsets are running sums of the frame lengths: 0, then 13, then 13 + 11 = 24, and 24 + 21 = 45
  // at the end. Only key 5 stays live, because the second frame deletes "a".
  it('lists every frame of a clean file', () => {
    expect(formatDump(dumpBoxFile(fixture))).toEqual([
      'offset 0  length 13  key "a"  boolean  checksum ok',
      'offset 13  length 11  key "a"  deleted  checksum ok',
      'offset 24  length 21  key 5  string  checksum ok',
      'end at offset 45: 3 frames, clean',
      'the engine opens the box with 1 key',
    ]);
  });

  // An intact frame of key "1" whose value starts with `tag`; the checksum fits.
  const intact = (...value: number[]): Uint8Array => {
    // Seven bytes precede the value: the four-byte length, the key's type, its length 1 and the
    // character 0x31. A one-byte value makes a frame of 7 + 1 + 4 = 12 bytes, so the file ends at
    // 45 + 12 = 57. Only the lowest length byte is filled in, so a frame built here must stay
    // below 256 bytes.
    const body = [7 + value.length + 4, 0, 0, 0, 1, 1, 0x31, ...value];
    body[0] = body.length + 4;
    const frame = Uint8Array.from([...body, 0, 0, 0, 0]);
    // The checksum covers everything before it, the length field included, and is stored
    // little-endian in the last four bytes.
    new DataView(frame.buffer).setUint32(body.length, crc32(frame, 0, body.length), true);
    return Uint8Array.from([...fixture, ...frame]);
  };
  const zeros = Uint8Array.from([...fixture, 0, 0, 0, 0]);

  // Each row holds a name, the bytes and how the last two lines must start. The fixture's last
  // frame spans bytes 24 to 44, so dropping byte 44 leaves 20 of 21, and flipping byte 40 alters
  // the value just ahead of the checksum. Flipping byte 19 alters the key inside the deletion at
  // 13 to 23; with that frame left out, "a" stays live beside 5, hence 2 keys.
  it.each<[string, Uint8Array, string, string]>([
    [
      'a cut-short tail',
      fixture.subarray(0, 44),
      'reading stops at offset 24: cut-short tail: 20 bytes left, a frame of 21 bytes',
      'the engine logs a torn tail, cuts the file back to 24 bytes and opens the box with 0 keys',
    ],
    [
      'a tail shorter than a length field',
      fixture.subarray(0, 26),
      'reading stops at offset 24: cut-short tail: 2 bytes left, no complete length field',
      'the engine logs a torn tail, cuts the file back to 24 bytes and opens the box with 0 keys',
    ],
    [
      'four zero bytes after the last frame',
      zeros,
      'reading stops at offset 45: bad length: 0 is below the smallest frame of 8 bytes',
      'the engine logs a torn tail, cuts the file back to 45 bytes and opens the box with 1 key',
    ],
    [
      'a bad checksum on the last frame',
      Uint8Array.from(fixture, (b, i) => (i === 40 ? b ^ 1 : b)),
      'reading stops at offset 24: bad checksum: stored 0x',
      'the engine keeps the file aside as a damaged copy, logs a bad checksum, cuts the file back to 24 bytes and opens the box with 0 keys',
    ],
    [
      'a length below 8',
      Uint8Array.from([...fixture.subarray(0, 13), ...hex('07 00 00 00 00 00 00 00')]),
      'reading stops at offset 13: bad length: 7 is below the smallest frame of 8 bytes',
      'the engine logs a torn tail, cuts the file back to 13 bytes and opens the box with 1 key',
    ],
    [
      'a bad checksum with intact frames after it',
      Uint8Array.from(fixture, (b, i) => (i === 19 ? b ^ 1 : b)),
      'end at offset 45: 3 frames',
      'the engine keeps the file aside as a damaged copy, leaves out 1 damaged frame, opens the box with 2 keys',
    ],
    [
      'an unknown tag in an intact frame',
      intact(13),
      'end at offset 57: 4 frames, clean',
      'the engine opens the box with 2 keys, 1 of them with a value that cannot be read',
    ],
    [
      'a record of a type no adapter reads',
      intact(32 + 200, 0),
      'end at offset 58: 4 frames, clean',
      'the engine opens the box with 2 keys, 1 of them with a value that cannot be read',
    ],
    [
      'malformed UTF-8 in an intact frame',
      intact(4, 1, 0, 0, 0, 0xff),
      'end at offset 62: 4 frames, clean',
      'the engine opens the box with 2 keys, 1 of them with a value that cannot be read',
    ],
    [
      'a file of another kind',
      new TextEncoder().encode('{"not":"a box"}'),
      'no frame of the file is intact: cut-short tail',
      'the engine refuses to open the box and leaves the file as it is',
    ],
  ])('tells where reading stops and what the engine does for %s', (_name, bytes, stop, verdict) => {
    const lines = formatDump(dumpBoxFile(bytes));
    // Only the start is compared, because a line may go on with detail that the table leaves out,
    // such as the checksum after "stored 0x".
    expect(lines.at(-2)?.startsWith(stop)).toBe(true);
    expect(lines.at(-1)?.startsWith(verdict)).toBe(true);
  });

  it('agrees with the engine on which files it opens', async () => {
    for (const [bytes, opens] of [
      [zeros, true],
      [intact(13), true],
      [new TextEncoder().encode('{"not":"a box"}'), false],
    ] as const) {
      // Each case gets a new file system, since the engine may cut back the file it opens.
      const fs = new MemoryFileSystem();
      fs.setFileBytes(boxPath('p'), bytes);
      const opening = capturingLog(() => newEngine(fs).openBox('p'));
      if (opens) await expect(opening).resolves.toBeDefined();
      else await expect(opening).rejects.toBeInstanceOf(LarderError);
      // Both the clean and the stopped status mean that the box opens, so only refused is
      // compared.
      expect(dumpBoxFile(bytes).end.status === 'refused').toBe(!opens);
    }
  });

  it('names record kinds by their type id', () => {
    class Tin {}
    const registry = defaultRegistry();
    registry.registerAdapter({
      typeId: 7,
      valueType: Tin,
      read: (r) => (r.readByte(), new Tin()),
      write: (w) => w.writeByte(1),
    });
    const frame = boxFileBytes([[0, new Tin()]], registry);
    expect(dumpBoxFile(frame, registry).frames[0]?.kind).toBe('record (type id 7)');
    // The default registry has no adapter for Tin, so the value does not decode. The message shows
    // the stored tag 39, which is the type id 7 plus the offset of 32 that valueKind takes off.
    expect(dumpBoxFile(frame).frames[0]?.kind).toMatch(/^unreadable value: .*typeId: 39/);
  });

  it('reads the file named on the command line', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'larder-cli-'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await writeFile(join(directory, 'box.larder'), fixture);
      expect(await main(['dump', join(directory, 'box.larder')])).toBe(0);
      expect(log).toHaveBeenLastCalledWith('the engine opens the box with 1 key');
    } finally {
      log.mockRestore();
      await rm(directory, { recursive: true, force: true });
    }
  });
});
