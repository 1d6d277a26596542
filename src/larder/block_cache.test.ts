import { BLOCK_BYTES, BlockCache, type SyncReadable } from './block_cache';

/** A file of `size` bytes whose reads are counted. */
function countedFile(size: number): SyncReadable & { readonly content: Uint8Array; reads: number } {
  const content = Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 16)) & 0xff);
  return {
    content,
    reads: 0,
    readSync(position, length) {
      this.reads++;
      return content.slice(position, Math.min(content.length, position + length));
    },
  };
}

const SIZE = 9 * BLOCK_BYTES + 123;

describe('the block cache', () => {
  it.each<[string, number, number]>([
    ['within a block', 100, 50],
    ['a whole block', BLOCK_BYTES, BLOCK_BYTES],
    ['across two blocks', BLOCK_BYTES - 3, 10],
    ['across four blocks', BLOCK_BYTES - 1, 2 * BLOCK_BYTES + 2],
    ['across more blocks than it keeps', 10, 6 * BLOCK_BYTES],
    ['into the end of the readable part', SIZE - 20, 100],
    ['past the readable part', SIZE + 5, 10],
  ])('reads bytes %s as the file holds them', (_name, position, length) => {
    const file = countedFile(SIZE + 1000);
    // The readable part ends before the file does, as a box prefix before later appends.
    const cache = new BlockCache(file, SIZE);
    const { bytes, at } = cache.read(position, length);
    const want = file.content.subarray(position, Math.min(position + length, SIZE));
    expect(Buffer.from(bytes.subarray(at, at + want.length)).equals(Buffer.from(want))).toBe(true);
    expect(bytes.length - at).toBeGreaterThanOrEqual(want.length);
  });

  it('reads each block once for a walk in file order, and keeps the last few blocks', () => {
    const file = countedFile(SIZE);
    const cache = new BlockCache(file, SIZE);
    for (let position = 0; position < SIZE; position += 300) cache.read(position, 300);
    expect(file.reads).toBe(Math.ceil(SIZE / BLOCK_BYTES));
    const reads = file.reads;
    cache.read(8 * BLOCK_BYTES + 5, 10);
    expect(file.reads).toBe(reads);
    cache.read(0, 10);
    expect(file.reads).toBe(reads + 1);
  });

  it('answers from what it holds without reading, and starts afresh on another file', () => {
    const file = countedFile(SIZE);
    const cache = new BlockCache(file, SIZE);
    expect(cache.cached(10, 4)).toBeUndefined();
    cache.read(0, 1);
    expect(cache.cached(10, 4)?.bytes[(cache.cached(10, 4)?.at ?? 0) + 1]).toBe(file.content[11]);
    // Bytes that run into a block not read, or past the readable part, are not at hand.
    expect(cache.cached(BLOCK_BYTES - 2, 4)).toBeUndefined();
    expect(file.reads).toBe(1);

    const other = countedFile(100);
    cache.readFrom(other, 100);
    expect(cache.cached(10, 4)).toBeUndefined();
    cache.read(10, 4);
    expect(other.reads).toBe(1);
    cache.readFrom(null);
    expect(() => cache.read(10, 4)).toThrow(/not open/);
  });
});
