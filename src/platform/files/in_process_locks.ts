import { FileLockedError, type FileLock } from './file_system';

/** The locks of the whole process, whichever file-system instance took them. */
const processLocks = new Set<string>();

/**
 * Whole-file locks held within this process: a second take of the same key fails at once. By
 * default the table is the process's, so two instances of one adapter cannot both hold a path;
 * a test double that plays a second process passes a table of its own.
 */
export class InProcessLocks {
  constructor(private readonly held: Set<string> = processLocks) {}

  take(key: string, path: string, detail?: string): FileLock {
    if (this.held.has(key)) throw new FileLockedError(path, detail);
    this.held.add(key);
    let released = false;
    return {
      path,
      release: async () => {
        if (released) return;
        released = true;
        this.held.delete(key);
      },
    };
  }

  isHeld(key: string): boolean {
    return this.held.has(key);
  }
}

/** For test doubles that restart the app in one test process: the dead app's locks are gone. */
export function _releaseProcessLocks(): void {
  processLocks.clear();
}
