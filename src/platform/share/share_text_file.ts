import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ShareTextFile } from './share_text_file_port';

/** Node (tests, tools): there is nobody to share with, so the file is written to a temporary folder. */
export const shareTextFile: ShareTextFile = async (file) => {
  const folder = join(tmpdir(), 'verdil-shared');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, file.name), file.bytes);
};
