/*
 * Checks that the block cache returns the same bytes as the file and that it asks the file for no
 * more reads than planned. A fake file records each read, so the cases compare positions and
 * lengths as well as contents. They cover ranges at block borders, a walk in file order, reads
 * that jump about, and a change of the file underneath.
 */
import {
  BLOCK_BYTES,
  BlockCache,
  RangedFile,
  READ_AHEAD_BLOCKS,
  type SyncReadable,
} from './block_cache';

/** A file of `size` bytes whose reads are recorded. */
function recordedFile(size: number): SyncReadable & {
  readonly content: Uint8Array;
  readonly reads: [number, number][];
} {
  // Neighbouring bytes differ by 7, modulo 256. The shifted term adds 1 every 65536 bytes, the
  // size of one read-ahead, so bytes exactly that far apart differ too.
  const content = Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 16)) & 0xff);
  return {
    content,
    reads: [],
    readSync(position, length) {
      this.reads.push([position, length]);
      return content.slice(position, Math.min(content.length, position + length));
    },
  };
}

/** Ten read-aheads and a bit. */
const SIZE = 10 * READ_AHEAD_BLOCKS * BLOCK_BYTES + 123;

describe('the block cache', () => {
  // The borders are chosen by the byte: 10 bytes from BLOCK_BYTES - 3 take 3 from one block and 7
  // from the next. Past the readable part the expected result is empty.
  it.each<[string, number, number]>([
    ['within a block', 100, 50],
    ['a whole block', BLOCK_BYTES, BLOCK_BYTES],
    ['across two blocks', BLOCK_BYTES - 3, 10],
    ['across four blocks', BLOCK_BYTES - 1, 2 * BLOCK_BYTES + 2],
    ['across more blocks than a read ahead', 10, (READ_AHEAD_BLOCKS + 2) * BLOCK_BYTES],
    ['into the end of the readable part', SIZE - 20, 100],
    ['past the readable part', SIZE + 5, 10],
  ])('reads bytes %s as the file holds them', (_name, position, length) => {
    const file = recordedFile(SIZE + 1000);
    // The readable part ends before the file does, as a box prefix before later appends.
    const cache = new BlockCache(new RangedFile(file, SIZE));
    const { bytes, at } = cache.read(position, length);
    const want = file.content.subarray(position, Math.min(position + length, SIZE));
    // The cache may hand out a whole block, so the wanted bytes are cut out from `at` on and the
    // rest is ignored.
    expect(Buffer.from(bytes.subarray(at, at + want.length)).equals(Buffer.from(want))).toBe(true);
    expect(bytes.length - at).toBeGreaterThanOrEqual(want.length);
  });

  it('reads ahead for a walk in file order, and keeps the last blocks it read', () => {
    const file = recordedFile(SIZE);
    const cache = new BlockCache(new RangedFile(file, SIZE));
    for (let position = 0; position < SIZE; position += 300) cache.read(position, 300);
    // The first read is taken for a lookup alone; the walk then reads ahead.
    const ahead = READ_AHEAD_BLOCKS * BLOCK_BYTES;
    expect(file.reads).toEqual([
      [0, BLOCK_BYTES],
      ...Array.from({ length: 10 }, (_, i) => [
        BLOCK_BYTES + i * ahead,
        Math.min(ahead, SIZE - BLOCK_BYTES - i * ahead),
      ]),
    ]);
    // Read-aheads do not count as jumps, so a walk never triggers reading the whole part at once.
    expect(cache.holdsWhole).toBe(false);
    // The file spans 161 blocks and the last 64 are kept, 97 to 160. This position lies in block
    // 128 and needs no read, while block 0 was dropped long ago.
    cache.read(SIZE - 2 * ahead, 10);
    expect(file.reads).toHaveLength(11);
    cache.read(0, 10);
    expect(file.reads).toHaveLength(12);
  });

  it('reads the whole part at once after reads that jump about have read half as much', () => {
    const size = 10 * BLOCK_BYTES;
    const file = recordedFile(size);
    const cache = new BlockCache(new RangedFile(file, size));
    // No index directly follows the one before it, so no read counts as in order.
    const order = [7, 2, 9, 4, 0, 5, 8, 1, 3, 6];
    for (const index of order) {
      const { bytes, at } = cache.read(index * BLOCK_BYTES + 11, 5);
      expect(bytes[at]).toBe(file.content[index * BLOCK_BYTES + 11]);
    }
    // A block for each of 4 jumps; the fifth would make half the part, which is read instead.
    expect(file.reads).toEqual([
      ...order.slice(0, 4).map((index) => [index * BLOCK_BYTES, BLOCK_BYTES]),
      [0, size],
    ]);
    expect(cache.holdsWhole).toBe(true);
  });

  it('answers from what it holds without reading, and starts afresh when the file changes', () => {
    const file = recordedFile(SIZE);
    const ranged = new RangedFile(file, SIZE);
    const cache = new BlockCache(ranged);
    expect(cache.cached(10, 4)).toBeUndefined();
    // One byte asked for brings in its whole block, which is why bytes 10 to 13 are then at hand.
    cache.read(0, 1);
    const held = cache.cached(10, 4);
    expect(held?.bytes[(held?.at ?? 0) + 1]).toBe(file.content[11]);
    // Bytes that run into a block not read, or past the readable part, are not at hand.
    expect(cache.cached(BLOCK_BYTES - 2, 4)).toBeUndefined();
    expect(cache.cached(SIZE - 2, 4)).toBeUndefined();
    expect(file.reads).toHaveLength(1);

    const other = recordedFile(100);
    // Pointing at another file changes the version, which the cache compares on its next call
    // before it drops what it held.
    ranged.readFrom(other, 100);
    expect(cache.cached(10, 4)).toBeUndefined();
    const again = cache.read(10, 4);
    expect(again.bytes[again.at]).toBe(other.content[10]);
    expect(cache.read(12, 4).bytes[again.at + 2]).toBe(other.content[12]);
    // The first read of this 100-byte file already takes the whole part, so the second is answered
    // from memory.
    expect(other.reads).toHaveLength(1);
    // The readable length stays 100, so position 20 is still in range and the read gets as far as
    // the missing file.
    ranged.readFrom(null);
    expect(() => cache.read(20, 4)).toThrow(/not open/);
  });
});
