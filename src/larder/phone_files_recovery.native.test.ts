/*
 * Runs the box engine over the phone file adapter and checks that its data survives the app dying
 * partway through a repair or a compaction. Two of the tests repeat one scenario, letting the disk
 * take one more step each time, until the operation completes; each pass then reopens the box with
 * a new engine and compares the contents. The test between them has no deaths and follows values
 * through opening by range and compacting again. The phone disk is shared state, so each pass
 * calls startPhone before using it.
 */
import { NativeFileSystem } from '../platform/files/platform_file_system.native';
import { startPhone, type PhonePlatform } from '../platform/files/testing/expo_file_system_native';
import { phoneDisk } from '../platform/files/testing/phone_disk';
import { LarderImpl } from './larder_impl';
import type { StorageBackendVm } from './storage_backend_vm';

// The phone adapter through expo-file-system's own classes, over the fake of its native side
// (installed by the Jest setup) and a phone disk that can kill the app or cut the power.

// The frame of key "a" = true, then six zeros that a torn append left.
const good = Buffer.from('0D 00 00 00 01 01 61 03 01 6E 7F A5 87'.replace(/ /g, ''), 'hex');

/**
 * A kill and a power cut are separate cases because bytes written but not yet synced can outlive
 * the first and be lost in the second.
 */
const deaths: [string, () => void][] = [
  ['the app is killed', () => phoneDisk.restartApp()],
  ['the power goes', () => phoneDisk.powerCut()],
];

describe.each<PhonePlatform>(['android', 'ios'])('a box on %s files', (platform) => {
  it.each(deaths)(
    'opens with its good frames whatever step of cutting a torn tail %s in',
    async (_, die) => {
      let finished = false;
      // Step counts 0, 1, 2 and so on are tried until a pass opens the box before its crash point,
      // so the number of steps need not be known here.
      for (let steps = 0; !finished; steps++) {
        const home = startPhone(platform).document;
        const box = `${home}/box.larder`;
        phoneDisk.seedFile(box, Buffer.concat([good, Buffer.alloc(6)]));
        phoneDisk.crashAfterSteps(steps);
        const engine = new LarderImpl(new NativeFileSystem());
        engine.init(home);
        const log = jest.spyOn(console, 'log').mockImplementation(() => {});
        finished = await engine.openBox('box').then(
          () => true,
          () => false,
        );
        // The death also follows the pass that succeeded, so a finished repair has to survive it
        // too.
        die();
        const reopened = new LarderImpl(new NativeFileSystem());
        reopened.init(home);
        const opened = await reopened.openBox('box');
        log.mockRestore();
        expect([...opened.keys].map((key) => [key, opened.get(key)])).toEqual([['a', true]]);
        // Exactly the good frame must be left on disk, with the six zeros gone, whichever of the
        // two openings cut them.
        expect(Buffer.from(phoneDisk.readFile(box))).toEqual(good);
      }
    },
  );

  it('reads values by range after opening from a hint, and after compacting again', async () => {
    const home = startPhone(platform).document;
    const entries = Array.from({ length: 300 }, (_, i): [string, string] => [
      `k${String(i).padStart(3, '0')}`,
      `value ${i} `.repeat(20),
    ]);
    const first = new LarderImpl(new NativeFileSystem());
    first.init(home);
    const filling = await first.openBox<string>('box');
    await filling.putAll(entries.map(([key]) => [key, 'old']));
    // Replacing all 300 values leaves superseded frames for the compaction to drop.
    await filling.putAll(entries);
    await filling.compact();
    await filling.close();

    const engine = new LarderImpl(new NativeFileSystem());
    engine.init(home);
    const box = await engine.openBox<string>('box');
    expect((box.backend as StorageBackendVm).rangedReads).toBeDefined();
    expect(box.get('k001')).toBe(entries[1][1]);
    await box.put('k002', 'changed');
    // The values not read yet move with their frames into the compacted file.
    await box.compact();
    const want = new Map(entries);
    // Setting a key already in the map keeps its position, so the comparison below covers the
    // order of the keys as well.
    want.set('k002', 'changed');
    expect([...box.keys].map((key) => [key, box.get(key)])).toEqual([...want]);
    await box.close();
  });

  it.each(deaths)('keeps every key whatever step of a compaction %s in', async (_, die) => {
    let finished = false;
    for (let steps = 0; !finished; steps++) {
      const home = startPhone(platform).document;
      const setUp = new LarderImpl(new NativeFileSystem());
      setUp.init(home);
      const box = await setUp.openBox<number>('box');
      await box.putAll([
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ]);
      await box.delete('a');
      await box.close();
      // What the puts wrote has reached the storage before the compaction starts.
      phoneDisk.powerCut(() => true);

      // Armed only after the setup, so the steps counted are those of opening and compacting.
      phoneDisk.crashAfterSteps(steps);
      const engine = new LarderImpl(new NativeFileSystem());
      engine.init(home);
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      finished = await engine
        .openBox<number>('box')
        .then((opened) => opened.compact())
        .then(
          () => true,
          () => false,
        );
      die();
      const reopened = new LarderImpl(new NativeFileSystem());
      reopened.init(home);
      const opened = await reopened.openBox<number>('box');
      log.mockRestore();
      expect([...opened.keys].map((key) => [key, opened.get(key)])).toEqual([
        ['b', 2],
        ['c', 3],
      ]);
      await opened.close();
    }
  });
});
