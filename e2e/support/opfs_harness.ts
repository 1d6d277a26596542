// Bundled for the browser by the OPFS journey: puts the web file-system adapter on `window` so
// the journey can drive it through `page.evaluate`.
import {
  FileLockedError,
  type FileLock,
  type RandomAccessFile,
} from '../../src/platform/files/file_system';
import { OpfsFileSystem } from '../../src/platform/files/platform_file_system.web';

export interface Failure {
  name: string;
  message: string;
  code?: string;
  locked: boolean;
}

const workerUrl = new URLSearchParams(window.location.search).get('worker') ?? undefined;

const harness = {
  fs: new OpfsFileSystem({ workerUrl }),
  /** Files kept open between two `evaluate` calls. */
  open: new Map<string, RandomAccessFile>(),
  /** Locks kept between two `evaluate` calls. */
  locks: new Map<string, FileLock>(),
  text: (bytes: Uint8Array): string => new TextDecoder().decode(bytes),
  bytes: (text: string): Uint8Array => new TextEncoder().encode(text),
  async failure(action: () => Promise<unknown>): Promise<Failure | null> {
    try {
      await action();
      return null;
    } catch (error) {
      const { name, message, code } = error as Error & { code?: string };
      return { name, message, code, locked: error instanceof FileLockedError };
    }
  },
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
