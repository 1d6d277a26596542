/*
 * Checks boxes opened from a hint, where values stay in the file and are read by range on first
 * use. Most tests write the same products, compact them so that a hint lies beside the box, then
 * open the box with a new engine and compare its values with a map. Wrapping the file system so
 * that whole reads of the box fail proves that ranged reading was really used. Other tests damage
 * bytes, append frames or interrupt a compaction, and some expect the box to fall back on reading
 * the whole file.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileSystem } from '../platform/files/file_system';
import { platformFileSystem } from '../platform/files/platform_file_system';
import { FaultyFileSystem } from '../platform/files/testing/faulty_file_system';
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import { BLOCK_BYTES, READ_AHEAD_BLOCKS } from './block_cache';
import { readHint } from './box_hint';
import type { BoxImpl } from './box_impl';
import type { LarderKey } from './key';
import { LarderError } from './larder_error';
import { LarderImpl } from './larder_impl';
import type { StorageBackendVm } from './storage_backend_vm';
import { boxFileBytes, boxPath, capturingLog, contents, newEngine } from './testing/fixtures';

const BOX = boxPath('p');
const HINT = boxPath('p', '.larderh');

/**
 * Padding to five digits makes string order agree with numeric order: p00002 sorts before p00010,
 * which unpadded numbers would not do.
 */
const key = (i: number): string => `p${String(i).padStart(5, '0')}`;

/**
 * Products in key order, so that the compacted file holds them in that order too; one value
 * spans several blocks, one more than a read ahead, many frames straddle a block's end.
 */
const PRODUCTS: [LarderKey, unknown][] = Array.from({ length: 1500 }, (_, i) => {
  // Product 40 fills about ten blocks and product 900 about three read-aheads; 0 stands for an
  // ordinary small product.
  const size = i === 40 ? 10 * BLOCK_BYTES : i === 900 ? 3 * READ_AHEAD_BLOCKS * BLOCK_BYTES : 0;
  // The 100 characters taken off leave room for the rest of the frame. Small names vary by up to
  // 192 characters, so frame ends fall at shifting places within the blocks.
  const name = size > 0 ? 'x'.repeat(size - 100) : `product ${i} ${'ab'.repeat(i % 97)}`;
  const value = new Map<string, unknown>([
    ['name', name],
    ['grade', i % 5],
    ['tags', [`t${i % 7}`, i * 1.5]],
  ]);
  return [key(i), value];
});

const backendOf = (box: BoxImpl<unknown>): StorageBackendVm => box.backend as StorageBackendVm;

function engineAt(fs: FileSystem, home: string): LarderImpl {
  const engine = new LarderImpl(fs);
  engine.init(home);
  return engine;
}

/** PRODUCTS written as two batches (the first overwritten), compacted, so a hint lies beside. */
async function compactedProducts(engine: LarderImpl): Promise<void> {
  const box = await engine.openBox('p');
  // These 200 values are replaced by the next batch, so the compaction has superseded frames to
  // leave out.
  await box.putAll(PRODUCTS.slice(0, 200).map(([k]) => [k, 'old']));
  await box.putAll(PRODUCTS);
  await box.compact();
  await box.close();
}

/** A file system that fails any attempt to read the box file whole. */
function refusingWholeReads(inner: FileSystem): FaultyFileSystem {
  const fs = new FaultyFileSystem(inner);
  // The hint ends in .larderh and so does not match: it can still be read whole, while a whole
  // read of the box fails however often it is tried.
  fs.inject({ operation: 'readFile', pathEndsWith: '.larder', times: Infinity });
  return fs;
}

/** Where the value of the key's frame starts in the box, as the hint places it. */
function valueAt(fs: MemoryFileSystem, k: LarderKey): number {
  const outcome = readHint(fs.fileBytes(HINT) as Uint8Array, fs.fileBytes(BOX) as Uint8Array);
  if (outcome.status !== 'ok') throw new Error(outcome.reason);
  // The hint's arrays run in parallel: one index gives the key, the offset of its frame in the
  // box, and the offset of the value within that frame.
  const i = outcome.hint.keys.indexOf(k);
  return outcome.hint.offsets[i] + outcome.hint.valueOffsets[i];
}

function editBox(fs: MemoryFileSystem, edit: (bytes: Uint8Array) => Uint8Array | void): void {
  // Works on a copy, so the stored bytes change only through setFileBytes. The edit may alter the
  // copy in place or return a new array, as when the length changes.
  const bytes = (fs.fileBytes(BOX) as Uint8Array).slice();
  fs.setFileBytes(BOX, edit(bytes) ?? bytes);
}

function appended(bytes: Uint8Array, tail: Uint8Array): Uint8Array {
  const joined = new Uint8Array(bytes.length + tail.length);
  joined.set(bytes);
  joined.set(tail, bytes.length);
  return joined;
}

describe('a box opened from its hint where files read synchronously', () => {
  describe.each<
    [string, () => Promise<{ fs: FileSystem; home: string; done: () => Promise<void> }>]
  >([
    [
      'the Node adapter',
      async () => {
        const home = await mkdtemp(join(tmpdir(), 'verdil-ranged-'));
        return {
          fs: platformFileSystem,
          home,
          done: () => rm(home, { recursive: true, force: true }),
        };
      },
    ],
    [
      'the memory file system',
      async () => ({ fs: new MemoryFileSystem(), home: '/home/boxes', done: async () => {} }),
    ],
  ])('on %s', (_name, setUp) => {
    it('reads every value right, one read per block of a walk in file order', async () => {
      const { fs, home, done } = await setUp();
      try {
        await compactedProducts(engineAt(fs, home));
        // A new engine, so no value is left over from the writing, and one that cannot fall back
        // on reading the box whole.
        const box = await engineAt(refusingWholeReads(fs), home).openBox('p');
        const backend = backendOf(box);
        const prefix = backend.hintUsed?.prefixLength ?? 0;
        // The prefix must be several read-aheads long, or the bound on reads below would say
        // little. A prefix of 4.5 read-aheads, for instance, allows 3 + 5 = 8 reads.
        expect(prefix).toBeGreaterThan(4 * READ_AHEAD_BLOCKS * BLOCK_BYTES);
        const { entries, unreadable } = box.readAll();
        expect(unreadable).toEqual([]);
        expect(entries).toEqual(PRODUCTS);
        // Opening reads a block where the prefix starts and one where it ends; the walk then
        // reads ahead, block after block.
        expect(backend.rangedReads).toBeLessThanOrEqual(
          3 + Math.ceil(prefix / (READ_AHEAD_BLOCKS * BLOCK_BYTES)),
        );
        await box.close();
      } finally {
        // Runs after a failed expectation too, so the temporary directory does not stay behind.
        await done();
      }
    });
  });

  it('makes a frame damaged in the prefix unreadable alone; its neighbours in its block read', async () => {
    const fs = new MemoryFileSystem();
    await compactedProducts(newEngine(fs));
    editBox(fs, (bytes) => {
      // Flips one bit inside the value. The frame keeps its length and place, so only its own
      // checksum is affected.
      bytes[valueAt(fs, key(500)) + 3] ^= 0x04;
    });

    const box = await newEngine(refusingWholeReads(fs)).openBox('p');
    // Opening reports no damage, because frames placed by the hint are checked only when their
    // values are first read.
    expect(box.damage.damaged).toEqual([]);
    expect(box.get(key(499))).toEqual(PRODUCTS[499][1]);
    expect(() => box.get(key(500))).toThrow(LarderError);
    // A second read fails in the same way, so the first failure has not left a wrong value behind
    // for the key.
    expect(() => box.get(key(500))).toThrow(/fails its checksum/);
    expect(box.get(key(501))).toEqual(PRODUCTS[501][1]);
    const { entries, unreadable } = box.readAll();
    expect(unreadable).toEqual([key(500)]);
    expect(entries).toEqual(PRODUCTS.filter(([k]) => k !== key(500)));
    await box.close();
  });

  it('reads the frames written after the prefix, over the placed ones', async () => {
    const fs = new MemoryFileSystem();
    await compactedProducts(newEngine(fs));
    // This engine appends after the compaction, so the hint still describes only the older part of
    // the file.
    const writer = await newEngine(fs).openBox('p');
    await writer.put(key(5), 'replaced');
    await writer.delete(key(7));
    await writer.put('q', 'added');
    await writer.close();

    const box = await newEngine(refusingWholeReads(fs)).openBox('p');
    const backend = backendOf(box);
    expect(backend.hintUsed?.prefixLength).toBeLessThan((fs.fileBytes(BOX) as Uint8Array).length);
    expect(backend.rangedReads).toBeDefined();
    const want = new Map(PRODUCTS);
    // Replacing keeps the key's place in the map, while q goes to the end; the box must list its
    // entries in the same order.
    want.set(key(5), 'replaced');
    want.delete(key(7));
    want.set('q', 'added');
    expect(contents(box)).toEqual([...want]);
    await box.close();
  });

  // Past the prefix the whole file is read and recovered as a box without a hint would be.
  it.each<[string, (tail: Uint8Array) => Uint8Array]>([
    ['a torn tail', (tail) => tail.subarray(0, tail.length - 9)],
    [
      'a damaged frame with an intact one after it',
      (tail) => {
        const bytes = tail.slice();
        // Byte 12 lies in the first of the two frames, whose text alone is 22 characters long, so
        // the second frame stays intact behind the damage.
        bytes[12] ^= 0x40;
        return bytes;
      },
    ],
  ])('falls back on %s past the prefix and recovers as before', async (_name, damage) => {
    const fs = new MemoryFileSystem();
    await compactedProducts(newEngine(fs));
    const tail = damage(
      boxFileBytes([
        ['q1', 'first after the prefix'],
        ['q2', 'second after the prefix'],
      ]),
    );
    editBox(fs, (bytes) => appended(bytes, tail));
    // The same box bytes without a hint beside them show what plain recovery does, and serve as
    // the expected result.
    const reference = new MemoryFileSystem();
    reference.setFileBytes(BOX, fs.fileBytes(BOX) as Uint8Array);

    const { result: box } = await capturingLog(() => newEngine(fs).openBox('p'));
    const { result: plain } = await capturingLog(() => newEngine(reference).openBox('p'));
    // No ranged reads although the hint was used: it still places the frames of the prefix, but
    // the values come from the file held in memory.
    expect(backendOf(box).rangedReads).toBeUndefined();
    expect(backendOf(box).hintUsed).toBeDefined();
    expect(contents(box)).toEqual(contents(plain));
    expect(box.damage.damaged.map((region) => region.offset)).toEqual(
      plain.damage.damaged.map((region) => region.offset),
    );
    expect(box.damage.tornTail?.offset).toBe(plain.damage.tornTail?.offset);
    await box.close();
    await plain.close();
    // Compared as buffers: element by element a file this size takes seconds.
    const recovered = Buffer.from(fs.fileBytes(BOX) as Uint8Array);
    // Both recoveries must leave identical files, not only boxes that show the same contents.
    expect(recovered.equals(Buffer.from(reference.fileBytes(BOX) as Uint8Array))).toBe(true);
  });

  it('keeps every value, read or not, through a compaction and a reopening', async () => {
    /** Reads values at the moment the compacted file is renamed in, before and after. */
    class WatchedRenames extends MemoryFileSystem {
      onRename: (() => void) | undefined;
      override async rename(from: string, to: string): Promise<void> {
        this.onRename?.();
        await super.rename(from, to);
        this.onRename?.();
      }
    }
    const fs = new WatchedRenames();
    await compactedProducts(newEngine(fs));
    const box = await newEngine(fs).openBox('p');
    const want = new Map(PRODUCTS);
    // Read before the compaction, so the box holds a mix of values already decoded and values
    // still only in the file.
    expect(box.get(key(10))).toEqual(want.get(key(10)));
    await box.put(key(3), 'changed');
    await box.delete(key(4));
    await box.put('q', 'added');
    want.set(key(3), 'changed');
    want.delete(key(4));
    want.set('q', 'added');

    const seen: unknown[] = [];
    // The arguments are evaluated before the push, so seen.length is 0 before the rename and 2
    // after it. That reads key 1201, then key 1203, each for the first time, while key 1200 is
    // read on both sides.
    fs.onRename = () => seen.push(box.get(key(1200)), box.get(key(1201 + seen.length)));
    await box.compact();
    fs.onRename = undefined;
    // Four values also mean that exactly one rename took place.
    expect(seen).toEqual([
      want.get(key(1200)),
      want.get(key(1201)),
      want.get(key(1200)),
      want.get(key(1203)),
    ]);
    // Most values were never read before the frames moved.
    expect(contents(box)).toEqual([...want]);
    // Writes must go to the compacted file from here on; the reopening below would miss this one
    // if it went to the old file.
    await box.put('r', 'after the compaction');
    want.set('r', 'after the compaction');
    await box.close();

    const again = await newEngine(refusingWholeReads(fs)).openBox('p');
    expect(contents(again)).toEqual([...want]);
    again.keystore.verify();
    await again.close();
  });

  it('keeps every value readable from the old file when the compacted one cannot replace it', async () => {
    const memory = new MemoryFileSystem();
    await compactedProducts(newEngine(memory));
    const fs = new FaultyFileSystem(memory);
    const box = await newEngine(fs).openBox('p');
    await box.put(key(3), 'changed');
    // Fails the step that would put the compacted file in place of the box, after its contents
    // have been written.
    fs.inject({ operation: 'rename', pathEndsWith: '.larderc' });
    await expect(box.compact()).rejects.toThrow(/Injected fault: rename/);
    const want = new Map(PRODUCTS);
    want.set(key(3), 'changed');
    expect(contents(box)).toEqual([...want]);
    // The failed compaction must leave the box writable, and the next one, no longer hit by the
    // fault, has to succeed.
    await box.put('q', 'added');
    want.set('q', 'added');
    await box.compact();
    await box.close();

    const again = await newEngine(memory).openBox('p');
    expect(contents(again)).toEqual([...want]);
    await again.close();
  });

  it('is read whole where files do not read synchronously, as on the web', async () => {
    // With synchronous reads off, a value could not be fetched inside get, which returns it
    // directly and not as a promise.
    const fs = new MemoryFileSystem('/documents', { syncReads: false });
    await compactedProducts(newEngine(fs));
    const box = await newEngine(fs).openBox('p');
    // The hint still serves for placing the frames; only the reading by range is given up.
    expect(backendOf(box).hintUsed).toBeDefined();
    expect(backendOf(box).rangedReads).toBeUndefined();
    expect(contents(box)).toEqual(PRODUCTS);
    await box.close();
  });
});
