/*
 * Puts damaged, truncated and foreign bytes into an in-memory file system and checks what opening
 * a box makes of them. Most images come from the fixtures' encoder and are then altered. Frames
 * with a valid checksum around an undecodable value are assembled by hand, so that damage to a
 * frame and damage to a value can be told apart. A damaged frame is dropped and the original file
 * copied aside, an unreadable value stays in the file and fails on reading, and a file that is no
 * box is refused until it is set aside.
 */
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import { MAX_DAMAGED_COPIES } from './box_format';
import { crc32 } from './crc32';
import type { LarderKey } from './key';
import { LarderError } from './larder_error';
import { boxFileBytes, boxPath, capturingLog, frameEnds, hex, newEngine } from './testing/fixtures';

const PRODUCTS = 2000;
const products = Array.from({ length: PRODUCTS }, (_, i): [LarderKey, string] => [
  `p${String(i).padStart(5, '0')}`,
  `product ${i}`,
]);

/** A frame under a text key whose value bytes are given as they are, with a valid checksum. */
function rawFrame(key: string, value: Uint8Array): Uint8Array {
  // Length field, key type and key length, key, value, checksum: key "bad" with a seven-byte value
  // gives 4 + 2 + 3 + 7 + 4 = 20. The stored length counts itself and the checksum.
  const length = 4 + 2 + key.length + value.length + 4;
  const bytes = new Uint8Array(length);
  new DataView(bytes.buffer).setUint32(0, length, true);
  bytes[4] = 1;
  // The key length and each character take one byte, so keys must be short ASCII text.
  bytes[5] = key.length;
  for (let i = 0; i < key.length; i++) bytes[6 + i] = key.charCodeAt(i);
  bytes.set(value, 6 + key.length);
  // Computed last, over everything before it including the length field, so the frame passes as
  // intact whatever its value holds.
  new DataView(bytes.buffer).setUint32(length - 4, crc32(bytes, 0, length - 4), true);
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** Compared as buffers: matching a megabyte element by element takes seconds. */
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array): boolean =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/**
 * Each level takes five bytes: the list tag and a little-endian count of 1. The one byte left at
 * zero is the innermost element, so 200,000 levels make 1,000,001 bytes.
 */
function nestedLists(depth: number): Uint8Array {
  const bytes = new Uint8Array(depth * 5 + 1);
  for (let i = 0; i < depth; i++) bytes.set([0x0a, 1, 0, 0, 0], i * 5);
  return bytes;
}

/**
 * Built anew for each case, because the cases alter the bytes in place.
 */
const productFile = () => boxFileBytes(products);
/**
 * Five good frames on either side of the bad one show that reading goes on past it, which is why
 * these cases keep 10 entries.
 */
const withUnreadable = (value: Uint8Array) =>
  concat(
    boxFileBytes(products.slice(0, 5)),
    rawFrame('bad', value),
    boxFileBytes(products.slice(5, 10)),
  );

interface DamageCase {
  readonly bytes: () => Uint8Array;
  /** Keys that open and read. */
  readonly kept: number;
  /** Keys reported as dropped because their frame was damaged. */
  readonly lost: readonly (LarderKey | undefined)[];
  /** Keys whose intact frame holds a value that does not decode. */
  readonly unreadable: readonly LarderKey[];
  /**
   * Whether the original image is copied aside. In these cases that goes with a dropped frame; an
   * unreadable value alone leaves the box file untouched.
   */
  readonly copyKept: boolean;
}

describe('damage costs what is damaged, never what follows', () => {
  it.each<[string, DamageCase]>([
    [
      'one flipped bit in frame 10 of a box',
      {
        bytes: () => {
          const bytes = productFile();
          // End 8 closes the ninth frame, so the flip falls 16 bytes into the tenth. Its length,
          // key header and six-character key fill the first 12 bytes, so the flip hits the value
          // and the key can still be reported.
          bytes[frameEnds(bytes)[8] + 16] ^= 0x04;
          return bytes;
        },
        kept: PRODUCTS - 1,
        lost: ['p00009'],
        unreadable: [],
        copyKept: true,
      },
    ],
    [
      'a bad length in frame 1',
      {
        bytes: () => {
          const bytes = productFile();
          // The low byte of the little-endian length: 30 becomes 3, less than the length field
          // itself. The next frame therefore has to be found without this length, or the other
          // 1,999 would be lost.
          bytes[0] = 3;
          return bytes;
        },
        kept: PRODUCTS - 1,
        lost: ['p00000'],
        unreadable: [],
        copyKept: true,
      },
    ],
    [
      'a value cut short inside an intact frame',
      {
        // The count promises 16 bytes of text, but only two follow before the checksum.
        bytes: () => withUnreadable(hex('04 10 00 00 00 61 62')),
        kept: 10,
        lost: [],
        unreadable: ['bad'],
        copyKept: false,
      },
    ],
    [
      'the unknown type tag 250',
      {
        bytes: () => withUnreadable(hex('FA 01 02 03')),
        kept: 10,
        lost: [],
        unreadable: ['bad'],
        copyKept: false,
      },
    ],
    [
      'lists nested 200,000 deep',
      {
        // Deep enough to exhaust the call stack of a decoder that recurses without a limit; the
        // case expects an ordinary unreadable value instead.
        bytes: () => withUnreadable(nestedLists(200000)),
        kept: 10,
        lost: [],
        unreadable: ['bad'],
        copyKept: false,
      },
    ],
    [
      'a list count of 0xFFFFFFFF',
      {
        // The count claims 4,294,967,295 elements with one byte left, so it must not be believed
        // when reserving memory.
        bytes: () => withUnreadable(hex('0A FF FF FF FF 00')),
        kept: 10,
        lost: [],
        unreadable: ['bad'],
        copyKept: false,
      },
    ],
    [
      'junk after a value',
      {
        // The value is complete after two bytes; a decoder that ignored the remaining two would
        // wrongly accept it.
        bytes: () => withUnreadable(hex('03 01 99 99')),
        kept: 10,
        lost: [],
        unreadable: ['bad'],
        copyKept: false,
      },
    ],
  ])('%s', async (_name, { bytes, kept, lost, unreadable, copyKept }) => {
    const fs = new MemoryFileSystem();
    const original = bytes();
    fs.setFileBytes(boxPath('products'), original);

    const { result: box } = await capturingLog(() => newEngine(fs).openBox<string>('products'));
    // Lists the keys of undecodable values instead of throwing, so one bad value does not hide the
    // others.
    const { entries, unreadable: unreadableKeys } = box.readAll();
    expect(entries).toHaveLength(kept);
    expect(unreadableKeys).toEqual(unreadable);
    expect(box.damage.damaged.map((region) => region.key)).toEqual(lost);
    const copies = fs.fileNames().filter((name) => name.includes('.larder.damaged-'));
    expect(copies).toHaveLength(copyKept ? 1 : 0);
    if (copyKept) {
      expect(box.damage.copy).toBe(copies[0]);
      // The copy has to hold the bytes from before the repair, damaged frame included.
      expect(sameBytes(fs.fileBytes(copies[0]), original)).toBe(true);
    } else {
      // Nothing was dropped: the file is as it was.
      expect(sameBytes(fs.fileBytes(boxPath('products')), original)).toBe(true);
    }
    for (const key of unreadable) {
      expect(() => box.get(key)).toThrow(expect.objectContaining({ kind: 'valueNotReadable' }));
    }
  });

  it.each<[string, Uint8Array]>([
    ['JSON', new TextEncoder().encode('{"profiles":["nuts"],"onboarding":true}')],
    ['PNG', hex('89 50 4E 47 0D 0A 1A 0A 00 00 00 0D 49 48 44 52 00 00 00 01 00 00 00 01 08 06')],
  ])(
    'never changes a %s file in the box’s place: opening refuses, naming the file',
    async (_name, foreign) => {
      const fs = new MemoryFileSystem();
      fs.setFileBytes(boxPath('products'), foreign);
      const opening = newEngine(fs).openBox('products');
      await expect(opening).rejects.toBeInstanceOf(LarderError);
      // The same rejected promise is examined twice, so the box is opened only once.
      await expect(opening).rejects.toMatchObject({
        kind: 'boxUnreadable',
        message: expect.stringContaining(boxPath('products')),
      });
      expect(fs.fileBytes(boxPath('products'))).toEqual(foreign);
      // A refused opening has to release its lock, or the box could not be opened again
      // afterwards.
      expect(fs.isLocked(boxPath('products', '.lock'))).toBe(false);
    },
  );

  it('sets a refused file aside unchanged, so that the box opens empty', async () => {
    const fs = new MemoryFileSystem();
    const foreign = new TextEncoder().encode('not a box');
    fs.setFileBytes(boxPath('products'), foreign);
    const engine = newEngine(fs);
    await expect(engine.openBox('products')).rejects.toMatchObject({ kind: 'boxUnreadable' });
    const aside = (await engine.setBoxAside('products')) as string;
    expect(aside).toMatch(/products\.larder\.damaged-\d+$/);
    expect(fs.fileBytes(aside)).toEqual(foreign);
    expect((await engine.openBox('products')).length).toBe(0);
  });

  it(`keeps only the newest ${MAX_DAMAGED_COPIES} damaged copies`, async () => {
    const fs = new MemoryFileSystem();
    const engine = newEngine(fs);
    const kept: string[] = [];
    // Two rounds more than the limit, so the two oldest copies have to go. Setting aside moves the
    // file away, so each round puts a new foreign one in its place.
    for (let round = 0; round < MAX_DAMAGED_COPIES + 2; round++) {
      fs.setFileBytes(boxPath('b'), new TextEncoder().encode(`foreign ${round}`));
      await expect(engine.openBox('b')).rejects.toMatchObject({ kind: 'boxUnreadable' });
      kept.push((await engine.setBoxAside('b')) as string);
    }
    const copies = fs.fileNames().filter((name) => name.includes('.damaged-'));
    // Both sides are sorted because only the set of surviving names matters, not the order in
    // which the file system lists them.
    expect(copies.sort()).toEqual(kept.slice(-MAX_DAMAGED_COPIES).sort());
  });

  it('opens a new box whose first write was cut short as empty, keeping nothing aside', async () => {
    const fs = new MemoryFileSystem();
    const first = boxFileBytes([['a', 'a value']]);
    // Seven bytes are the length, the key header and the key "a", so the frame breaks off just
    // before its value.
    fs.setFileBytes(boxPath('fresh'), first.subarray(0, 7));
    const { result: box } = await capturingLog(() => newEngine(fs).openBox('fresh'));
    expect(box.length).toBe(0);
    expect(fs.fileBytes(boxPath('fresh'))).toEqual(new Uint8Array(0));
  });
});
