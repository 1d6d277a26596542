/*
 * Checks that opening a box verifies its frames but leaves their values encoded until they are
 * first read. Box images are encoded directly, sometimes altered and given a new checksum, then
 * opened through an engine over an in-memory file system. An adapter that counts its reads shows
 * when decoding really happens. Values that cannot be decoded must fail on reading without costing
 * the file or its other entries anything.
 */
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import type { TypeAdapter } from './binary_io';
import { crc32 } from './crc32';
import { LarderError } from './larder_error';
import { LarderObject } from './larder_object';
import { boxFileBytes, boxPath, contents, defaultRegistry, newEngine } from './testing/fixtures';

/** A stored record whose adapter counts its reads. */
class Jar extends LarderObject {
  constructor(readonly label: string) {
    super();
  }
}

/**
 * The methods count through the closed-over adapter rather than through this, so the count stays
 * right however they are called. Each call gives a fresh count.
 */
function jarAdapter(): TypeAdapter<Jar> & { reads: number } {
  const adapter = {
    typeId: 1,
    valueType: Jar,
    reads: 0,
    read(reader: Parameters<TypeAdapter<Jar>['read']>[0]): Jar {
      adapter.reads++;
      return new Jar(reader.readString());
    },
    write(writer: Parameters<TypeAdapter<Jar>['write']>[0], jar: Jar): void {
      writer.writeString(jar.label);
    },
  };
  return adapter;
}

function registryWith(adapter: TypeAdapter<Jar>) {
  const registry = defaultRegistry();
  registry.registerAdapter(adapter);
  return registry;
}

/**
 * Registers the adapter before opening, so jars in the image can be decoded. The adapter is handed
 * back for its read count.
 */
async function openOver(bytes: Uint8Array, adapter = jarAdapter()) {
  const fs = new MemoryFileSystem();
  fs.setFileBytes(boxPath('jars'), bytes);
  const engine = newEngine(fs);
  engine.registerAdapter(adapter);
  const box = await engine.openBox('jars');
  return { fs, engine, box, adapter };
}

describe('values loaded from a box file', () => {
  it('are decoded when first read, once, and bound to their box and key', async () => {
    const adapter = jarAdapter();
    // Key "a" occurs twice, so the later frame has to win when the file is loaded.
    const bytes = boxFileBytes(
      [
        ['a', new Jar('first a')],
        ['b', new Jar('b')],
        ['a', new Jar('second a')],
      ],
      registryWith(adapter),
    );
    const { box } = await openOver(bytes, adapter);

    // Opening alone decodes nothing.
    expect(adapter.reads).toBe(0);
    const jar = box.get('a') as Jar;
    expect(jar.label).toBe('second a');
    expect(jar.box).toBe(box);
    expect(jar.key).toBe('a');
    // The second get returns the very same object, not a second decoding of the same bytes.
    expect(box.get('a')).toBe(jar);
    // The frame that the later one replaced is never decoded.
    expect(adapter.reads).toBe(1);
  });

  it('keep their values through a compaction and a write over an unread key', async () => {
    const adapter = jarAdapter();
    const bytes = boxFileBytes(
      [
        ['a', new Jar('old')],
        ['a', new Jar('a')],
        ['b', new Jar('b')],
        ['c', new Jar('c')],
      ],
      registryWith(adapter),
    );
    const { box, engine } = await openOver(bytes, adapter);

    // Compaction has to carry over the still encoded bytes of "a" and "c", and the put replaces
    // "b" without reading its old value.
    await box.compact();
    await box.put('b', new Jar('new b'));
    // Has to come before contents, which decodes the values it returns.
    expect(adapter.reads).toBe(0);
    expect(contents(box).map(([key, jar]) => [key, (jar as Jar).label])).toEqual([
      ['a', 'a'],
      ['b', 'new b'],
      ['c', 'c'],
    ]);
    await box.close();

    // Opened again from the file, which shows that the compaction and the put were stored and not
    // just held in memory.
    const again = await engine.openBox('jars');
    expect(contents(again).map(([key, jar]) => [key, (jar as Jar).label])).toEqual([
      ['a', 'a'],
      ['b', 'new b'],
      ['c', 'c'],
    ]);
  });

  // Each frame is intact (its checksum holds); only its value cannot be decoded.
  const good = boxFileBytes([['ok', 'fine']]);
  it.each<[string, () => Uint8Array, RegExp]>([
    [
      'malformed UTF-8 in a text',
      () => {
        // Swapping one byte keeps every length right, so resealing is enough to make the frame
        // intact again.
        const bytes = boxFileBytes([['bad', 'Caf\u00e9']]);
        // The second byte of "é" (C3 A9) made into a byte that cannot follow C3.
        bytes[bytes.indexOf(0xc3) + 1] = 0x28;
        return resealed(bytes);
      },
      /Invalid UTF-8 data/,
    ],
    [
      'an unknown type inside a list',
      () => boxFileBytes([['bad', [new Jar('x')]]], registryWith(jarAdapter())),
      /unknown typeId: 33/,
    ],
    [
      'a text longer than its frame',
      () => {
        // Claims 64 bytes of text where only the three of "abc" remain before the checksum.
        const bytes = boxFileBytes([['bad', 'abc']]);
        // The text's byte count, after the length, the key (01 03 'bad') and the tag.
        bytes[10] = 0x40;
        return resealed(bytes);
      },
      /Not enough bytes available/,
    ],
  ])('report %s on each read, keep the file, and take a new value', async (_name, make, reason) => {
    // The good frame comes first, so the bad one starts at good.length, the offset that the error
    // message has to name.
    const bytes = concat(good, make());
    const fs = new MemoryFileSystem();
    fs.setFileBytes(boxPath('jars'), bytes);
    const engine = newEngine(fs);
    const box = await engine.openBox('jars');

    expect(box.get('ok')).toBe('fine');
    // Read twice, because a failed decoding must not leave something behind that a second get
    // would return as the value.
    for (let read = 0; read < 2; read++) {
      let failure: unknown;
      try {
        box.get('bad');
      } catch (error) {
        // Caught by hand so that one failure can be checked several ways; if get does not throw,
        // failure stays undefined and the first check fails.
        failure = error;
      }
      expect(failure).toBeInstanceOf(LarderError);
      expect(failure).toMatchObject({ kind: 'valueNotReadable' });
      expect((failure as Error).message).toMatch(
        new RegExp(`under "bad" \\(frame at offset ${good.length}\\)`),
      );
      expect((failure as Error).message).toMatch(reason);
    }
    // Failed reads leave the stored bytes alone, so the value is still there for a build that can
    // decode it.
    expect(fs.fileBytes(boxPath('jars'))).toEqual(bytes);

    await box.put('bad', 'mended');
    expect(box.get('bad')).toBe('mended');
    await box.close();
    expect((await engine.openBox('jars')).get('bad')).toBe('mended');
  });

  // No adapter is registered here. The jar adapter's typeId 1 shows up as 33 in the error, the
  // number under which the value was stored.
  it('open a box whose value has a type that no adapter reads, that value unreadable', async () => {
    const bytes = concat(
      boxFileBytes([['j', new Jar('x')]], registryWith(jarAdapter())),
      boxFileBytes([['k', 1]]),
    );
    const fs = new MemoryFileSystem();
    fs.setFileBytes(boxPath('jars'), bytes);
    const box = await newEngine(fs).openBox('jars');
    expect(() => box.get('j')).toThrow(/unknown typeId: 33/);
    expect(box.readAll()).toEqual({ entries: [['k', 1]], unreadable: ['j'] });
    expect(fs.fileBytes(boxPath('jars'))).toEqual(bytes);
  });

  it('still have their checksums verified on opening', async () => {
    const bytes = concat(good, boxFileBytes([['bad', 'abc']]));
    // The last four bytes are the checksum and the two before it are "bc", so this turns "abc"
    // into "acc". That still decodes as text, and only the checksum can reveal the change.
    bytes[bytes.length - 6] ^= 0x01;
    const fs = new MemoryFileSystem();
    fs.setFileBytes(boxPath('jars'), bytes);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const box = await newEngine(fs).openBox('jars');
      expect(contents(box)).toEqual([['ok', 'fine']]);
      // The damaged last frame is gone from the file too, which leaves just the good one.
      expect(fs.fileBytes(boxPath('jars'))).toEqual(good);
    } finally {
      // Restored even when a check fails, so that the silenced console does not leak into other
      // tests.
      log.mockRestore();
    }
  });
});

function concat(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** The frame with its checksum computed again over its changed bytes. */
function resealed(frame: Uint8Array): Uint8Array {
  // Works on a copy and leaves the given frame alone. It must be a single whole frame, as its last
  // four bytes are taken for the checksum.
  const bytes = frame.slice();
  const checksumAt = bytes.length - 4;
  new DataView(bytes.buffer).setUint32(checksumAt, crc32(bytes, 0, checksumAt), true);
  return bytes;
}
