/**
 * Makes written data durable on phones: the file module writes straight to the system but never
 * syncs, so until the system writes its cache back a power cut can lose what was written, or
 * bring back a renamed file under its old name. The native side is in `android/` and `ios/`.
 *
 * Paths are plain absolute paths ("/data/user/0/…/files/box.larder"), not `file://` URIs.
 */
import { requireNativeModule } from 'expo-modules-core';

export interface FileSyncNativeModule {
  /** Writes the file's data and size to the storage (F_FULLFSYNC on iOS, fsync on Android). */
  syncFile(path: string): Promise<void>;
  /** Writes the folder's entries (names created, renamed or deleted in it) to the storage. */
  syncDirectory(path: string): Promise<void>;
}

export const FILE_SYNC_MODULE = 'FileSync';

let native: FileSyncNativeModule | undefined;

/** Looked up at the first sync, so that a bundle without the module fails only when it syncs. */
function nativeModule(): FileSyncNativeModule {
  native ??= requireNativeModule<FileSyncNativeModule>(FILE_SYNC_MODULE);
  return native;
}

/** A native sync opens the path; anything but a plain absolute path would open something else. */
function checkedPath(path: string): string {
  if (!path.startsWith('/') || path.includes('\0')) {
    throw new TypeError(`A sync needs an absolute path, not ${JSON.stringify(path)}.`);
  }
  return path;
}

export async function syncFile(path: string): Promise<void> {
  await nativeModule().syncFile(checkedPath(path));
}

export async function syncDirectory(path: string): Promise<void> {
  await nativeModule().syncDirectory(checkedPath(path));
}
