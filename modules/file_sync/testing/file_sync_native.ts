// A fake of the native side of the sync module ("FileSync") for Jest. It notes every sync and
// hands it to a target that models the storage (the phone disk of the file adapter's tests);
// without one, a sync only is noted.
import type { FileSyncNativeModule } from '..';

export interface SyncTarget {
  syncFile(path: string): void;
  syncDirectory(path: string): void;
}

export type SyncCall = readonly ['file' | 'directory', string];

export class FileSyncNativeFake implements FileSyncNativeModule {
  /** Every sync asked for, in order. */
  readonly calls: SyncCall[] = [];
  private failures = 0;
  private passes = 0;

  constructor(private readonly target?: SyncTarget) {}

  /**
   * The next `count` syncs (after `after` more that succeed) fail as the native code does when
   * the storage reports an error.
   */
  failNext(count = 1, after = 0): void {
    this.failures = count;
    this.passes = after;
  }

  // Own properties, bound: jest-expo's lookup of native modules copies a module's own entries.
  readonly syncFile = async (path: string): Promise<void> => {
    this.calls.push(['file', path]);
    this.maybeFail('file', path);
    this.target?.syncFile(path);
  };

  readonly syncDirectory = async (path: string): Promise<void> => {
    this.calls.push(['directory', path]);
    this.maybeFail('folder', path);
    this.target?.syncDirectory(path);
  };

  private maybeFail(what: string, path: string): void {
    if (this.failures <= 0) return;
    if (this.passes > 0) {
      this.passes -= 1;
      return;
    }
    this.failures -= 1;
    throw Object.assign(
      new Error(`Could not sync the ${what} '${path}': fsync failed, Input/output error`),
      {
        code: 'ERR_FILE_SYNC',
      },
    );
  }
}

/** The fake that the Jest setup installs as the native module. */
export function installedFileSyncFake(): FileSyncNativeFake {
  const installed = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules
    ?.FileSync;
  if (!(installed instanceof FileSyncNativeFake))
    throw new Error('The sync fake is not installed.');
  return installed;
}
