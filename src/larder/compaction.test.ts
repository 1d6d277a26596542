/*
 * Checks when a box is compacted, what the rewritten file contains, and that later writes and
 * reopening still work. The strategy is tested alone on its limits, then through a box whose
 * superseded count and file size show the moment of the rewrite. `fileKeys` reads the stored
 * frames directly, which shows leftovers and file order that the box's own contents would hide.
 */
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import { BinaryReaderImpl } from './binary_reader';
import { defaultCompactionStrategy } from './compaction_strategy';
import type { LarderKey } from './key';
import { boxFileBytes, boxPath, contents, defaultRegistry, newEngine } from './testing/fixtures';

/** The keys of the file's frames, in file order. */
function fileKeys(bytes: Uint8Array): LarderKey[] {
  // A key appears once per frame, not once per entry, so a superseded frame that is still in the
  // file shows up as a repeated key.
  const reader = new BinaryReaderImpl(bytes, defaultRegistry());
  const keys: LarderKey[] = [];
  while (reader.availableBytes > 0)
    keys.push((reader.readFrame(true, reader.usedBytes) as { key: LarderKey }).key);
  return keys;
}

describe('defaultCompactionStrategy', () => {
  // Both limits are strict. 61/400 is 0.1525 and passes, 150/1000 is exactly 0.15 and does not.
  // With no entries the ratio is Infinity, so the count alone decides, and 61 among 100000 fails
  // on the ratio.
  it.each<[number, number, boolean]>([
    [400, 60, false],
    [400, 61, true],
    [1000, 150, false],
    [1000, 151, true],
    [0, 60, false],
    [0, 61, true],
    [100000, 61, false],
  ])('with %i entries and %i superseded: %p', (entries, deleted, expected) => {
    expect(defaultCompactionStrategy(entries, deleted)).toBe(expected);
  });
});

describe('compaction', () => {
  it.each<[number, number]>([
    [400, 61],
    [1000, 151],
  ])('with %i live keys starts at the %ith superseded entry', async (live, trigger) => {
    const fs = new MemoryFileSystem();
    const box = await newEngine(fs).openBox<number>('c');
    const entries = Array.from({ length: live }, (_, i): [LarderKey, number] => [i, 0]);
    await box.putAll(entries);
    // The batch marker goes with the compaction: one frame per live key is left.
    const compactSize = boxFileBytes(entries).length;
    // Each put hits a different live key and supersedes one entry. The size check below relies on
    // the values 0 and 1 encoding to the same length.
    for (let i = 0; i < trigger - 1; i++) await box.put(i, 1);
    expect(box.keystore.deletedEntryCount).toBe(trigger - 1);
    await box.put(trigger - 1, 1);
    expect(box.keystore.deletedEntryCount).toBe(0);
    expect(fs.fileBytes(boxPath('c'))).toHaveLength(compactSize);
  });

  it('keeps one frame per live key, in the order of their previous offsets', async () => {
    const fs = new MemoryFileSystem();
    const engine = newEngine(fs);
    const box = await engine.openBox('c');
    await box.putAll([
      ['b', 1],
      ['a', 1],
      ['c', 1],
      [9, 1],
    ]);
    // The batch leaves frames for b, a, c and 9. Rewriting a and b moves them behind 9, and c is
    // deleted, so the live frames lie in the order 9, a, b.
    await box.put('a', 2);
    await box.delete('c');
    await box.put('b', 2);
    await box.compact();
    expect(fileKeys(fs.fileBytes(boxPath('c')) as Uint8Array)).toEqual([9, 'a', 'b']);
    expect(fs.fileBytes(boxPath('c', '.larderc'))).toBeUndefined();

    await box.put('d', 3);
    await box.close();
    const reopened = await newEngine(fs).openBox('c');
    expect(contents(reopened)).toEqual([
      [9, 1],
      ['a', 2],
      ['b', 2],
      ['d', 3],
    ]);
  });

  it('sets the superseded count back to zero, and does nothing when it is zero', async () => {
    const fs = new MemoryFileSystem();
    const box = await newEngine(fs).openBox('c');
    // The first put creates the key and the other two each supersede a frame, hence 2.
    for (let i = 0; i < 3; i++) await box.put('x', i);
    expect(box.keystore.deletedEntryCount).toBe(2);
    await box.compact();
    expect(box.keystore.deletedEntryCount).toBe(0);
    const compacted = fs.fileBytes(boxPath('c'));
    await box.compact();
    expect(fs.fileBytes(boxPath('c'))).toEqual(compacted);
  });

  it('lets writes made while it runs land after it', async () => {
    const fs = new MemoryFileSystem();
    const box = await newEngine(fs).openBox('c');
    for (let i = 0; i < 5; i++) await box.put('x', i);
    // Not awaited, so both puts are issued while the compaction is pending. The file then holds
    // the compacted frame of x followed by the two late ones, which is why x appears twice.
    const compaction = box.compact();
    const writes = [box.put('x', 'late'), box.put('y', 'late')];
    await Promise.all([compaction, ...writes]);
    expect(fileKeys(fs.fileBytes(boxPath('c')) as Uint8Array)).toEqual(['x', 'x', 'y']);
    await box.close();
    expect(contents(await newEngine(fs).openBox('c'))).toEqual([
      ['x', 'late'],
      ['y', 'late'],
    ]);
  });

  it('copies frames larger than the file buffer', async () => {
    const fs = new MemoryFileSystem();
    const box = await newEngine(fs).openBox('c');
    // The values repeat every 251 bytes, so a block copied to the wrong place would show up in the
    // comparison.
    const big = new Uint8Array(150000).map((_, i) => i % 251);
    await box.put('small', 1);
    await box.put('big', big);
    // Supersedes one entry; with a count of zero `compact` would do nothing and the copy would go
    // untested.
    await box.put('small', 2);
    await box.compact();
    await box.close();
    const reopened = await newEngine(fs).openBox('c');
    expect(reopened.get('big')).toEqual(big);
    expect(reopened.get('small')).toBe(2);
  });
});
