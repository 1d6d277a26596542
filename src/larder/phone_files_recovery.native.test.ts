import { NativeFileSystem } from '../platform/files/platform_file_system.native';
import { startPhone, type PhonePlatform } from '../platform/files/testing/expo_file_system_native';
import { phoneDisk } from '../platform/files/testing/phone_disk';
import { LarderImpl } from './larder_impl';

// The phone adapter through expo-file-system's own classes, over the fake of its native side
// (installed by the Jest setup) and a phone disk that can kill the app or cut the power.

// The frame of key "a" = true, then six zeros that a torn append left.
const good = Buffer.from('0D 00 00 00 01 01 61 03 01 6E 7F A5 87'.replace(/ /g, ''), 'hex');

const deaths: [string, () => void][] = [
  ['the app is killed', () => phoneDisk.restartApp()],
  ['the power goes', () => phoneDisk.powerCut()],
];

describe.each<PhonePlatform>(['android', 'ios'])('a box on %s files', (platform) => {
  it.each(deaths)(
    'opens with its good frames whatever step of cutting a torn tail %s in',
    async (_, die) => {
      let finished = false;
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
        die();
        const reopened = new LarderImpl(new NativeFileSystem());
        reopened.init(home);
        const opened = await reopened.openBox('box');
        log.mockRestore();
        expect([...opened.keys].map((key) => [key, opened.get(key)])).toEqual([['a', true]]);
        expect(Buffer.from(phoneDisk.readFile(box))).toEqual(good);
      }
    },
  );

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
