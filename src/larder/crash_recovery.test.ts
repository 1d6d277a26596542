import * as fc from 'fast-check';

import { MemoryFileSystem } from '../platform/files/memory_file_system';
import type { LarderKey } from './key';
import { LarderError } from './larder_error';
import {
  boxPath,
  capturingLog,
  contents,
  frameEnds,
  newEngine,
  propertyOptions,
} from './testing/fixtures';

type Step = readonly [LarderKey, unknown] | readonly [LarderKey];

// Several batches; each step is one frame of the file, a one-element step a deletion.
const batches: Step[][] = [
  [
    ['a', 1],
    [7, 'seven'],
    ['b', [1, 2, 3]],
  ],
  [['a', 'one']],
  [['b'], ['c', new Map([['k', true]])]],
  [
    [7, null],
    ['d', 2.5],
  ],
  [['a']],
];
const steps = batches.flat();

function modelAfter(frameCount: number): [LarderKey, unknown][] {
  const model = new Map<LarderKey, unknown>();
  for (const step of steps.slice(0, frameCount)) {
    if (step.length === 1) model.delete(step[0]);
    else model.set(step[0], step[1]);
  }
  return [...model.entries()].sort(([x], [y]) =>
    typeof x !== typeof y ? (typeof x === 'number' ? -1 : 1) : x < y ? -1 : x > y ? 1 : 0,
  );
}

async function buildBoxFile(): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const box = await newEngine(fs).openBox('crash');
  for (const batch of batches) {
    const deletions = batch.filter((step) => step.length === 1);
    const writes = batch.filter((step): step is readonly [LarderKey, unknown] => step.length === 2);
    // Keep the file's frame order equal to the steps: one batch per kind, in order.
    if (deletions.length > 0 && writes.length > 0) {
      await box.delete(deletions[0][0]);
      await box.putAll(writes);
    } else if (deletions.length > 0) {
      for (const [key] of deletions) await box.delete(key);
    } else {
      await box.putAll(writes);
    }
  }
  await box.close();
  return fs.fileBytes(boxPath('crash')) as Uint8Array;
}

describe('crash recovery', () => {
  it('opens a file cut at every byte with exactly the frames before the cut', async () => {
    const file = await buildBoxFile();
    const ends = [0, ...frameEnds(file)];
    expect(ends).toHaveLength(steps.length + 1);

    for (let cut = 0; cut <= file.length; cut++) {
      const whole = ends.filter((end) => end <= cut).length - 1;
      const goodEnd = ends[whole];
      const fs = new MemoryFileSystem();
      fs.setFileBytes(boxPath('crash'), file.subarray(0, cut));

      const { result: box, lines } = await capturingLog(() => newEngine(fs).openBox('crash'));
      expect(lines).toEqual(
        cut === goodEnd
          ? []
          : [
              'Recovering corrupted box.',
              expect.stringMatching(`^Torn tail at offset ${goodEnd} `),
            ],
      );
      expect(contents(box)).toEqual(modelAfter(whole));
      expect(fs.fileBytes(boxPath('crash'))).toEqual(file.subarray(0, goodEnd));

      await box.put('new', cut);
      await box.close();
      const reopened = await newEngine(fs).openBox('crash');
      expect(contents(reopened)).toEqual(
        [...modelAfter(whole).filter(([k]) => k !== 'new'), ['new', cut]].sort(([x], [y]) =>
          typeof x !== typeof y ? (typeof x === 'number' ? -1 : 1) : x < y ? -1 : x > y ? 1 : 0,
        ),
      );
    }
  });

  it('drops an intact frame that follows a damaged one', async () => {
    const fs = new MemoryFileSystem();
    const box = await newEngine(fs).openBox('three');
    for (const key of ['a', 'b', 'c']) await box.put(key, key);
    await box.close();
    const file = fs.fileBytes(boxPath('three')) as Uint8Array;
    const [firstEnd, secondEnd] = frameEnds(file);
    file[firstEnd + 6] ^= 0x10;
    fs.setFileBytes(boxPath('three'), file);
    const { result: reopened } = await capturingLog(() => newEngine(fs).openBox('three'));
    expect(contents(reopened)).toEqual([['a', 'a']]);
    expect(fs.fileBytes(boxPath('three'))).toHaveLength(firstEnd);
    expect(secondEnd).toBeGreaterThan(firstEnd);
  });

  // Whatever follows the last good frame, the box opens with its good frames and is usable.
  it.each<[string, number[], string]>([
    ['four zero bytes', [0, 0, 0, 0], 'Torn tail at offset 13 (bad length: 0 is below'],
    ['a block of zeros', new Array(512).fill(0), 'Torn tail at offset 13 (bad length: 0 is below'],
    ['a length field of 7', [7, 0, 0, 0, 0, 0, 0, 0], 'Torn tail at offset 13 (bad length: 7'],
    ['a claim past the end', [0xff, 0xff, 0xff, 0xff, 1], 'Torn tail at offset 13 (cut-short'],
    [
      'a whole frame of noise',
      [13, 0, 0, 0, 1, 1, 0x62, 3, 1, 0xde, 0xad, 0xbe, 0xef],
      'Bad checksum at offset 13 (bad checksum: stored 0xefbeadde',
    ],
  ])('opens a box whose file ends in %s after the last frame', async (_name, tail, logged) => {
    const fs = new MemoryFileSystem();
    const box = await newEngine(fs).openBox('tail');
    await box.put('a', true);
    await box.close();
    const good = fs.fileBytes(boxPath('tail')) as Uint8Array;
    expect(good).toHaveLength(13);
    fs.setFileBytes(boxPath('tail'), Uint8Array.from([...good, ...tail]));

    const { result: reopened, lines } = await capturingLog(() => newEngine(fs).openBox('tail'));
    expect(lines).toEqual(['Recovering corrupted box.', expect.stringContaining(logged)]);
    expect(lines[1]).toMatch(/the box file is cut back to 13 bytes\.$/);
    expect(contents(reopened)).toEqual([['a', true]]);
    expect(fs.fileBytes(boxPath('tail'))).toEqual(good);
    await reopened.put('b', 2);
    await reopened.close();
    expect(contents(await newEngine(fs).openBox('tail'))).toEqual([
      ['a', true],
      ['b', 2],
    ]);
  });

  it('never takes a value from a damaged frame when bits are flipped anywhere', async () => {
    const file = await buildBoxFile();
    const ends = [0, ...frameEnds(file)];
    const prefixes = ends.map((_, count) => JSON.stringify(modelAfter(count), replacer));

    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.integer({ min: 0, max: file.length * 8 - 1 }), {
          minLength: 1,
          maxLength: 4,
        }),
        async (bits) => {
          const damaged = file.slice();
          for (const bit of bits) damaged[bit >> 3] ^= 1 << (bit & 7);
          const firstDamagedFrame = ends.findIndex((end) => end > Math.min(...bits) >> 3) - 1;
          const fs = new MemoryFileSystem();
          fs.setFileBytes(boxPath('crash'), damaged);
          try {
            const { result: box } = await capturingLog(() => newEngine(fs).openBox('crash'));
            const seen = JSON.stringify(contents(box), replacer);
            const count = prefixes.indexOf(seen);
            // Only an intact prefix, never anything from the first damaged frame on.
            expect(count).toBeGreaterThanOrEqual(0);
            expect(count).toBeLessThanOrEqual(firstDamagedFrame);
          } catch (error) {
            if (!(error instanceof LarderError) && !(error instanceof RangeError)) throw error;
          }
        },
      ),
      propertyOptions(400),
    );
  });
});

function replacer(_key: string, value: unknown): unknown {
  return value instanceof Map ? { map: [...value] } : value;
}
