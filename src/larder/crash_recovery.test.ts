/*
 * Damages box files in controlled ways and checks what opening them recovers, logs and keeps
 * aside. `buildBoxFile` produces a reference file and records where each write ends, and `modelOf`
 * replays a chosen subset of steps to give the contents expected. The tests cut the file at each
 * length, break a middle frame, append junk after the last frame and flip random bits. Several
 * then write to the recovered box and reopen it, to show that it is usable as well as readable.
 */
import * as fc from 'fast-check';

import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import type { LarderKey } from './key';
import {
  boxPath,
  capturingLog,
  contents,
  frameEnds,
  newEngine,
  propertyOptions,
} from './testing/fixtures';

/**
 * The tuple's length tells the two kinds apart, not its value: `[7, null]` stores null, while
 * `['b']` deletes.
 */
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

type Model = [LarderKey, unknown][];

/**
 * Uses the order in which the tests expect `contents` to list a box: integer keys first by value,
 * then texts by code units.
 */
function sortedModel(model: Map<LarderKey, unknown>): Model {
  return [...model.entries()].sort(([x], [y]) =>
    typeof x !== typeof y ? (typeof x === 'number' ? -1 : 1) : x < y ? -1 : x > y ? 1 : 0,
  );
}

/**
 * Replays the steps in order, so a later one wins. Leaving a step out gives the state of a box
 * that lost just that frame.
 */
function modelOf(applied: readonly Step[]): Model {
  const model = new Map<LarderKey, unknown>();
  for (const step of applied) {
    if (step.length === 1) model.delete(step[0]);
    else model.set(step[0], step[1]);
  }
  return sortedModel(model);
}

/**
 * The file's bytes together with the write boundaries needed to work out what must survive a given
 * cut.
 */
interface BuiltFile {
  readonly file: Uint8Array;
  /** For each write call, where its bytes end in the file, and the steps it wrote. */
  readonly writes: readonly { readonly end: number; readonly steps: readonly Step[] }[];
}

async function buildBoxFile(): Promise<BuiltFile> {
  const fs = new MemoryFileSystem();
  const box = await newEngine(fs).openBox('crash');
  const writes: { end: number; steps: Step[] }[] = [];
  const length = () => (fs.fileBytes(boxPath('crash')) as Uint8Array).length;
  for (const batch of batches) {
    // Deletions go first, each as its own write, and the puts follow as one `putAll`. The third
    // batch therefore gives two writes: b deleted, then c stored. A key deleted and put in the
    // same batch would end up stored, whichever step came first.
    const deletions = batch.filter((step) => step.length === 1);
    const puts = batch.filter((step): step is readonly [LarderKey, unknown] => step.length === 2);
    for (const [key] of deletions) {
      await box.delete(key);
      // The length is read after the awaited call, so `end` is the offset just behind that write.
      writes.push({ end: length(), steps: [[key]] });
    }
    if (puts.length > 0) {
      await box.putAll(puts);
      writes.push({ end: length(), steps: puts });
    }
  }
  await box.close();
  return { file: fs.fileBytes(boxPath('crash')) as Uint8Array, writes };
}

describe('crash recovery', () => {
  it('opens a file cut at every byte with exactly the writes before the cut, each whole', async () => {
    const { file, writes } = await buildBoxFile();
    // Closing must add nothing behind the last write, or the cuts near the end would not match the
    // recorded boundaries.
    expect(writes[writes.length - 1].end).toBe(file.length);

    // Both ends are included: 0 gives an empty file and `file.length` the undamaged one.
    for (let cut = 0; cut <= file.length; cut++) {
      // A write counts only if all its bytes are there. A cut inside a `putAll` loses the whole
      // batch, because its marker announces more bytes than remain and the scan drops everything
      // from the marker on.
      const whole = writes.filter((write) => write.end <= cut);
      const goodEnd = whole.length === 0 ? 0 : whole[whole.length - 1].end;
      const model = modelOf(whole.flatMap((write) => write.steps));
      const fs = new MemoryFileSystem();
      fs.setFileBytes(boxPath('crash'), file.subarray(0, cut));

      const { result: box, lines } = await capturingLog(() => newEngine(fs).openBox('crash'));
      // A cut exactly on a write boundary, 0 included, looks like a normal file and must log
      // nothing.
      expect(lines).toEqual(
        cut === goodEnd
          ? []
          : [
              'Recovering corrupted box.',
              expect.stringMatching(`^Torn tail at offset ${goodEnd} `),
            ],
      );
      // Pairing the contents with `cut` makes a failed comparison show which cut caused it.
      expect([cut, contents(box)]).toEqual([cut, model]);
      expect(fs.fileBytes(boxPath('crash'))).toEqual(file.subarray(0, goodEnd));
      // A torn tail is no damage: nothing is kept aside.
      expect(fs.fileNames().filter((name) => name.includes('.damaged'))).toEqual([]);

      // Shows that appending resumes at the cut-back end; torn bytes left in between would turn up
      // when the box is reopened.
      await box.put('new', cut);
      await box.close();
      const reopened = await newEngine(fs).openBox('crash');
      expect(contents(reopened)).toEqual(
        sortedModel(new Map([...model.filter(([k]) => k !== 'new'), ['new', cut]])),
      );
    }
  });

  it('skips a damaged frame, keeps the intact ones after it, and keeps the file aside first', async () => {
    const fs = new MemoryFileSystem();
    const box = await newEngine(fs).openBox('three');
    for (const key of ['a', 'b', 'c']) await box.put(key, key);
    await box.close();
    const file = fs.fileBytes(boxPath('three')) as Uint8Array;
    const [firstEnd, secondEnd] = frameEnds(file);
    // In this frame bytes 0 to 3 hold the length and 4 to 6 the key field, so byte 8 belongs to
    // the value. The checksum fails, but the key still reads as b and can be reported.
    file[firstEnd + 8] ^= 0x10;
    fs.setFileBytes(boxPath('three'), file);

    const engine = newEngine(fs);
    const { result: reopened, lines } = await capturingLog(() => engine.openBox('three'));
    expect(contents(reopened)).toEqual([
      ['a', 'a'],
      ['c', 'c'],
    ]);
    // The region ends where the next intact frame begins, so it covers the frame of b and nothing
    // of c.
    expect(reopened.damage.damaged).toEqual([
      expect.objectContaining({ offset: firstEnd, length: secondEnd - firstEnd, key: 'b' }),
    ]);
    const copy = reopened.damage.copy as string;
    expect(copy).toMatch(/\/three\.larder\.damaged-\d+$/);
    // The copy holds the file as it was before the rewrite, flipped bit included.
    expect(fs.fileBytes(copy)).toEqual(file);
    expect(lines[1]).toContain(
      `Damaged frame at offset ${firstEnd} (key "b", perhaps): bad checksum`,
    );
    // Rewritten without the damage, so the next opening is clean and keeps no second copy.
    await reopened.close();
    const { result: again, lines: quiet } = await capturingLog(() =>
      newEngine(fs).openBox('three'),
    );
    expect([contents(again), quiet]).toEqual([
      [
        ['a', 'a'],
        ['c', 'c'],
      ],
      [],
    ]);
  });

  // Whatever follows the last good frame, the box opens with its good frames and is usable; only
  // a whole damaged frame (no torn write) has the file kept aside first.
  it.each<[string, number[], string, boolean]>([
    ['four zero bytes', [0, 0, 0, 0], 'Torn tail at offset 13 (bad length: 0 is below', false],
    [
      'a block of zeros',
      new Array(512).fill(0),
      'Torn tail at offset 13 (bad length: 0 is below',
      false,
    ],
    [
      'a length field of 7',
      [7, 0, 0, 0, 0, 0, 0, 0],
      'Torn tail at offset 13 (bad length: 7',
      false,
    ],
    [
      'a claim past the end',
      [0xff, 0xff, 0xff, 0xff, 1],
      'Torn tail at offset 13 (cut-short',
      false,
    ],
    [
      'a whole frame of noise',
      [13, 0, 0, 0, 1, 1, 0x62, 3, 1, 0xde, 0xad, 0xbe, 0xef],
      'Bad checksum at offset 13 (bad checksum: stored 0xefbeadde',
      true,
    ],
  ])(
    'opens a box whose file ends in %s after the last frame',
    async (_name, tail, logged, kept) => {
      const fs = new MemoryFileSystem();
      const box = await newEngine(fs).openBox('tail');
      await box.put('a', true);
      await box.close();
      const good = fs.fileBytes(boxPath('tail')) as Uint8Array;
      // Four bytes of length, three of key field, two of value and four of checksum make 13, which
      // is the offset the logged messages name.
      expect(good).toHaveLength(13);
      fs.setFileBytes(boxPath('tail'), Uint8Array.from([...good, ...tail]));

      const { result: reopened, lines } = await capturingLog(() => newEngine(fs).openBox('tail'));
      // The notice about the kept copy is removed so that rows with and without a copy can be
      // checked against the same two lines.
      const torn = lines.filter((line) => !line.startsWith('The damaged box file was kept as'));
      expect(torn).toEqual(['Recovering corrupted box.', expect.stringContaining(logged)]);
      expect(torn[1]).toMatch(/the box file is cut back to 13 bytes\.$/);
      expect(reopened.damage.copy !== undefined).toBe(kept);
      // The region is reported here for the whole frame with a bad checksum too, since no intact
      // frame follows it.
      expect(reopened.damage.tornTail).toMatchObject({ offset: 13 });
      expect(contents(reopened)).toEqual([['a', true]]);
      expect(fs.fileBytes(boxPath('tail'))).toEqual(good);
      await reopened.put('b', 2);
      await reopened.close();
      expect(contents(await newEngine(fs).openBox('tail'))).toEqual([
        ['a', true],
        ['b', 2],
      ]);
    },
  );

  it('loses to flipped bits only the frames they hit', async () => {
    const { file, writes } = await buildBoxFile();
    // Each frame of the file with the step it holds; a batch marker holds none.
    const frames: { start: number; end: number; step?: Step }[] = [];
    let start = 0;
    for (const write of writes) {
      // `frameEnds` gets only this write's bytes and counts from their start, so `start` is added
      // to turn its results into file offsets.
      const ends = frameEnds(file.subarray(start, write.end)).map((end) => start + end);
      // Frames beyond the number of steps are markers, and they come first. A write of three steps
      // in four frames has one marker: frame 0 holds no step and frame 1 holds step 0.
      const markers = ends.length - write.steps.length;
      ends.forEach((end, i) => {
        frames.push({ start, end, step: i < markers ? undefined : write.steps[i - markers] });
        start = end;
      });
    }

    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.integer({ min: 0, max: file.length * 8 - 1 }), {
          minLength: 1,
          maxLength: 4,
        }),
        async (bits) => {
          // Works on a copy, as `file` is shared by all runs. A bit number splits into byte and
          // position: 19 is byte 2, mask 8.
          const damaged = file.slice();
          for (const bit of bits) damaged[bit >> 3] ^= 1 << (bit & 7);
          const hit = (frame: { start: number; end: number }) =>
            bits.some((bit) => bit >> 3 >= frame.start && bit >> 3 < frame.end);
          // The expected contents come from replaying the frames left unhit. If the deletion of b
          // is hit, b comes back as [1, 2, 3]; if only a marker is hit, no step is lost.
          const kept = frames.filter((frame) => !hit(frame) && frame.step !== undefined);
          const fs = new MemoryFileSystem();
          fs.setFileBytes(boxPath('crash'), damaged);
          const { result: box } = await capturingLog(() => newEngine(fs).openBox('crash'));
          expect(JSON.stringify(contents(box), replacer)).toBe(
            JSON.stringify(modelOf(kept.map((frame) => frame.step as Step)), replacer),
          );
        },
      ),
      propertyOptions(400),
    );
  });
});

function replacer(_key: string, value: unknown): unknown {
  // JSON.stringify writes a Map as {}, which would hide differences in its entries, so they are
  // listed: the value of c becomes {"map":[["k",true]]}.
  return value instanceof Map ? { map: [...value] } : value;
}
