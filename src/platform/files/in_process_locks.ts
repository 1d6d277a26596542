import { FileLockedError, type FileLock } from './file_system';

/** Whole-file locks held within this process: a second take of the same key fails at once. */
export class InProcessLocks {
  private readonly held = new Set<string>();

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
