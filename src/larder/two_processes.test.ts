/*
 * Checks with two real processes that a box can be open in just one of them at a time. A child
 * opens the box, reports on stdout and holds it until its stdin ends; the test process tries the
 * same box before and after that.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileLockedError } from '../platform/files/file_system';
import { platformFileSystem } from '../platform/files/platform_file_system';
import { LarderImpl } from './larder_impl';

const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

/**
 * Resolves once the child prints `ready`, which it does after its write. The exit handler covers a
 * child that dies earlier; after `ready` its rejection has no effect.
 */
function startHolder(directory: string, name: string): Promise<ChildProcessWithoutNullStreams> {
  const child = spawn(tsx, [join(__dirname, 'testing', 'hold_box.ts'), directory, name]);
  return new Promise((resolve, reject) => {
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`holder exited with ${code}: ${errors}`)));
  });
}

function exited(child: ChildProcessWithoutNullStreams): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve();
    else child.on('exit', () => resolve());
  });
}

describe('two processes', () => {
  let directory: string;
  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'larder-lock-'));
  });
  afterEach(async () => {
    await rm(directory, { recursive: true, force: true });
  });

  // The names differ in case on purpose: `Shared` and `shared` are the same box, with
  // `shared.lock` as its lock file.
  it('refuses the box to the second process while the first holds it', async () => {
    const holder = await startHolder(directory, 'Shared');
    try {
      const engine = new LarderImpl(platformFileSystem);
      engine.init(directory);
      const attempt = engine.openBox('shared');
      await expect(attempt).rejects.toBeInstanceOf(FileLockedError);
      await expect(attempt).rejects.toThrow(
        `The file ${join(directory, 'shared.lock')} is locked by another process.`,
      );

      holder.stdin.end();
      // Waits for the child to be gone, as it closes the box before exiting.
      await exited(holder);
      const box = await engine.openBox('shared');
      expect(box.get('holder')).toBe('child');
      await box.close();
    } finally {
      if (holder.exitCode === null) holder.kill();
    }
  }, 30000);
});
