import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LarderImpl } from '../../../../larder';
import type { FileSystem } from '../../../../platform/files/file_system';
import { platformFileSystem } from '../../../../platform/files/platform_file_system';
import { LarderProvider } from '../../../providers/larder_provider';
import { LarderProductRepository } from '../larder_product_repository';

export interface AppRun {
  readonly engine: LarderImpl;
  readonly provider: LarderProvider;
  readonly repository: LarderProductRepository;
}

/**
 * A device whose documents directory is a fresh temporary folder (through VERDIL_DOCUMENTS_DIR,
 * as the Node file system reads it). Each `start` is a new run of the application: a new engine
 * and provider over the same folder.
 */
export class TempDevice {
  private readonly runs: AppRun[] = [];

  private constructor(
    private readonly root: string,
    private readonly previousSetting: string | undefined,
  ) {}

  /** Not created yet: the first opening makes it, as on a device that never ran the app. */
  get documents(): string {
    return join(this.root, 'documents');
  }

  static async create(): Promise<TempDevice> {
    const device = new TempDevice(
      await mkdtemp(join(tmpdir(), 'verdil-store-')),
      process.env.VERDIL_DOCUMENTS_DIR,
    );
    process.env.VERDIL_DOCUMENTS_DIR = device.documents;
    return device;
  }

  start(fileSystem: FileSystem = platformFileSystem): AppRun {
    const engine = new LarderImpl(fileSystem);
    const provider = new LarderProvider({ engine });
    const run = { engine, provider, repository: new LarderProductRepository(provider) };
    this.runs.push(run);
    return run;
  }

  /** Closes what the runs opened, as the end of the process would release it. */
  async stopAll(): Promise<void> {
    for (const { provider } of this.runs.splice(0)) {
      for (const box of provider.openedBoxes?.values() ?? []) await box.close();
      await provider.historyOrder?.close();
    }
  }

  /** The product box file as it is on disk now. */
  boxFileBytes(): Promise<Uint8Array> {
    return readFile(join(this.documents, 'products.larder'));
  }

  async remove(): Promise<void> {
    await this.stopAll();
    if (this.previousSetting === undefined) delete process.env.VERDIL_DOCUMENTS_DIR;
    else process.env.VERDIL_DOCUMENTS_DIR = this.previousSetting;
    await rm(this.root, { recursive: true, force: true });
  }
}
