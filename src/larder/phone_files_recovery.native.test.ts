import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  crashAfterSteps,
  restartApp,
  setDocumentDirectory,
} from '../platform/files/expo_file_system_double';
import { NativeFileSystem } from '../platform/files/platform_file_system.native';
import { LarderImpl } from './larder_impl';

// The phone adapter over real files, through the module's double that can kill the app.
jest.mock('expo-file-system', () =>
  jest.requireActual('../platform/files/expo_file_system_double'),
);

let home: string;
const box = (): string => join(home, 'box.larder');

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'larder-phone-'));
  setDocumentDirectory(`${pathToFileURL(home).href}/`);
});

afterEach(() => {
  restartApp();
  rmSync(home, { recursive: true, force: true });
});

describe('a box on phone files', () => {
  it('opens with its good frames whatever step of cutting a torn tail the app dies in', async () => {
    // The frame of key "a" = true, then six zeros that a torn append left.
    const good = Buffer.from('0D 00 00 00 01 01 61 03 01 6E 7F A5 87'.replace(/ /g, ''), 'hex');
    let finished = false;
    for (let steps = 0; !finished; steps++) {
      // The app of the last round is gone, its locks with it.
      restartApp();
      rmSync(home, { recursive: true, force: true });
      mkdirSync(home);
      writeFileSync(box(), Buffer.concat([good, Buffer.alloc(6)]));
      crashAfterSteps(steps);
      const engine = new LarderImpl(new NativeFileSystem());
      engine.init(home);
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      finished = await engine.openBox('box').then(
        () => true,
        () => false,
      );
      restartApp();
      const reopened = new LarderImpl(new NativeFileSystem());
      reopened.init(home);
      const opened = await reopened.openBox('box');
      log.mockRestore();
      expect([...opened.keys].map((key) => [key, opened.get(key)])).toEqual([['a', true]]);
      expect(readFileSync(box())).toEqual(good);
    }
  });
});
