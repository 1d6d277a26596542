// A fake of expo-file-system's native module ("FileSystem"), for Jest: the package's own
// JavaScript classes (`File`, `Directory`, `Paths`) run over it, as they run over the Kotlin and
// Swift code on phones. It does what that code does, per platform where the two differ:
//
// - `File.create()`: Android throws when the folder is missing; iOS silently creates nothing,
//   and removes whatever stood at the path, a folder included.
// - `moveSync` with `overwrite` deletes the target first, then moves (both platforms); moving
//   onto an existing file without it fails. The moved object then points at its new path.
// - Paths outside the app's folders have no permission: `exists` and `Paths.info` say false,
//   changes are refused.
// - A closed handle: reading or writing fails; on iOS setting `offset` raises an Objective-C
//   exception that nothing catches, which kills the app (`UncaughtNativeException`).
//
// Everything lands on `phoneDisk`, which can kill the app or cut the power.
import { DiskError, Folder, phoneDisk, type Descriptor } from './phone_disk';

export type PhonePlatform = 'android' | 'ios';

type PlatformFolders = { document: string; cache: string };

const folders: Record<PhonePlatform, PlatformFolders> = {
  android: { document: '/data/user/0/app.verdil/files', cache: '/data/user/0/app.verdil/cache' },
  ios: {
    document:
      '/var/mobile/Containers/Data/Application/6E1F3A5C-2B7D-4C9E-8F10-3A4B5C6D7E8F/Documents',
    cache:
      '/var/mobile/Containers/Data/Application/6E1F3A5C-2B7D-4C9E-8F10-3A4B5C6D7E8F/Library/Caches',
  },
};

let platform: PhonePlatform = 'android';

/** A fresh phone of the given platform: an empty disk with the app's own folders. */
export function startPhone(on: PhonePlatform): PlatformFolders {
  platform = on;
  phoneDisk.reset([folders[on].document, folders[on].cache]);
  return folders[on];
}

/** An error the way expo-modules-core hands a native exception to JavaScript. */
export class NativeException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'Error';
  }
}

/** What an uncaught Objective-C exception does: the app is gone, no JavaScript catches it. */
export class UncaughtNativeException extends Error {
  constructor(reason: string) {
    super(`Terminating app due to uncaught exception: ${reason}`);
    this.name = 'UncaughtNativeException';
  }
}

const fail = (code: string, message: string) => new NativeException(code, message);

/** Both platforms' file errors, worded as each platform's own exceptions are. */
function diskFailure(error: unknown): Error {
  if (!(error instanceof DiskError)) return error as Error;
  const text =
    error.code === 'ENOENT' ? 'No such file or directory' : `${error.code} ${error.message}`;
  return fail('ERR_FILE_SYSTEM', `${error.message} (${text})`);
}

function onDisk<T>(action: () => T): T {
  try {
    return action();
  } catch (error) {
    throw diskFailure(error);
  }
}

/** Armed failures: the next `count` calls of an operation fail as a full disk would. */
const armed = new Map<string, number>();

export function failNext(operation: 'open' | 'move' | 'delete' | 'write', count = 1): void {
  armed.set(operation, (armed.get(operation) ?? 0) + count);
}

export function disarm(): void {
  armed.clear();
}

function maybeFail(operation: string): void {
  const left = armed.get(operation) ?? 0;
  if (left <= 0) return;
  armed.set(operation, left - 1);
  throw fail('ERR_FILE_SYSTEM', `${operation} failed: No space left on device`);
}

// --- URIs ------------------------------------------------------------------------------------

/** The path of a `file://` URI, decoded, without a trailing "/". */
function pathOf(uri: string): string {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    // iOS makes a path without a scheme into a file URL; Android's java.io.File refuses it.
    if (platform === 'ios' && uri.startsWith('/')) return normalized(uri);
    throw fail('ERR_FILE_SYSTEM', `URI is not absolute: ${uri}`);
  }
  if (url.protocol !== 'file:') throw fail('ERR_FILE_SYSTEM', `URI scheme is not "file": ${uri}`);
  if (url.host !== '') throw fail('ERR_FILE_SYSTEM', `URI has an authority component: ${uri}`);
  if (url.search !== '' || url.hash !== '') {
    throw fail('ERR_FILE_SYSTEM', `URI has a query or fragment component: ${uri}`);
  }
  return normalized(decodeURIComponent(url.pathname));
}

function normalized(path: string): string {
  const kept: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') kept.pop();
    else kept.push(part);
  }
  return `/${kept.join('/')}`;
}

function uriOf(path: string, directory: boolean): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return `file://${encoded}${directory && path !== '/' ? '/' : ''}`;
}

/** Read and write inside the app's documents and caches; nothing elsewhere. */
function permitted(path: string): boolean {
  const own = folders[platform];
  return [own.document, own.cache].some((root) => path === root || path.startsWith(`${root}/`));
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// --- the shared classes ----------------------------------------------------------------------

abstract class FakePath {
  protected location: string;
  /** The URI as the object was made with (Android keeps its spelling). */
  protected spelling: string;

  constructor(uri: string) {
    phoneDisk.alive();
    this.spelling = uri;
    this.location = pathOf(uri);
  }

  protected get path(): string {
    return this.location;
  }

  protected needPermission(): void {
    if (!permitted(this.path)) {
      throw fail(
        'ERR_FILE_SYSTEM',
        platform === 'android'
          ? "Missing 'WRITE' permission for accessing the file."
          : `Missing permission for uri: ${uriOf(this.path, false)}`,
      );
    }
  }

  protected pointAt(path: string, directory: boolean): void {
    this.location = path;
    this.spelling = uriOf(path, directory);
  }

  delete(): void {
    phoneDisk.alive();
    this.needPermission();
    if (phoneDisk.lookup(this.path) === undefined) {
      throw fail('ERR_FILE_SYSTEM', 'Unable to delete file or directory: path does not exist');
    }
    maybeFail('delete');
    onDisk(() => phoneDisk.remove(this.path));
  }
}

class FakeFileSystemFile extends FakePath {
  get uri(): string {
    if (platform === 'android') return this.spelling.replace(/\/$/, '');
    return uriOf(this.path, false);
  }

  validatePath(): void {
    // Android checks nothing; iOS wants a file URL, which every URI here is once parsed.
  }

  get exists(): boolean {
    phoneDisk.alive();
    return permitted(this.path) && phoneDisk.isFile(this.path);
  }

  get size(): number | null {
    return this.exists ? phoneDisk.readFile(this.path).length : null;
  }

  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    phoneDisk.alive();
    if (platform === 'android' && phoneDisk.isFolder(this.path)) {
      throw fail(
        'ERR_FILE_SYSTEM',
        'A folder with the same name already exists in the file location',
      );
    }
    this.needPermission();
    if (options.overwrite !== true && this.exists) {
      throw fail('ERR_FILE_SYSTEM', 'Unable to create file or directory: it already exists');
    }
    if (options.intermediates === true) makeFolders(parentOf(this.path));
    if (platform === 'android') {
      if (options.overwrite === true && this.exists) onDisk(() => phoneDisk.remove(this.path));
      onDisk(() => phoneDisk.createFile(this.path));
      return;
    }
    // `try? removeItem` then `createFile(atPath:contents:)`, whose failure is not looked at.
    if (phoneDisk.lookup(this.path) !== undefined) phoneDisk.remove(this.path);
    if (phoneDisk.isFolder(parentOf(this.path))) phoneDisk.createFile(this.path);
  }

  write(content: Uint8Array | string, options: { append?: boolean } = {}): void {
    phoneDisk.alive();
    if (phoneDisk.isFolder(this.path)) {
      throw fail(
        'ERR_FILE_SYSTEM',
        'A folder with the same name already exists in the file location',
      );
    }
    this.needPermission();
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    maybeFail('write');
    if (platform === 'android' && !this.exists) onDisk(() => phoneDisk.createFile(this.path));
    if (options.append === true) {
      const old = this.exists ? phoneDisk.readFile(this.path) : new Uint8Array(0);
      const whole = new Uint8Array(old.length + bytes.length);
      whole.set(old);
      whole.set(bytes, old.length);
      onDisk(() => phoneDisk.writeFile(this.path, whole));
      return;
    }
    onDisk(() => phoneDisk.writeFile(this.path, bytes));
  }

  bytesSync(): Uint8Array {
    phoneDisk.alive();
    if (!permitted(this.path)) throw fail('ERR_FILE_SYSTEM', 'Missing permission');
    return onDisk(() => phoneDisk.readFile(this.path));
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  textSync(): string {
    return new TextDecoder().decode(this.bytesSync());
  }

  async text(): Promise<string> {
    return this.textSync();
  }

  open(mode?: string): FakeFileSystemFileHandle {
    phoneDisk.alive();
    if (mode !== undefined && mode !== 'rw')
      throw fail('ERR_FILE_SYSTEM', `mode ${mode} is not faked`);
    this.needPermission();
    maybeFail('open');
    return new FakeFileSystemFileHandle(onDisk(() => phoneDisk.open(this.path)));
  }

  moveSync(destination: FakePath, options: { overwrite?: boolean } = {}): void {
    phoneDisk.alive();
    this.needPermission();
    const target = movedTo(this.path, destination);
    if (platform === 'android' && !phoneDisk.isFolder(parentOf(target))) {
      throw fail('ERR_FILE_SYSTEM', 'The destination path does not exist');
    }
    if (phoneDisk.lookup(target) !== undefined) {
      if (options.overwrite !== true) {
        throw fail(
          'ERR_FILE_SYSTEM',
          platform === 'android'
            ? 'Destination already exists'
            : `"${nameOf(this.path)}" couldn't be moved because an item with the same name already exists.`,
        );
      }
      onDisk(() => phoneDisk.remove(target));
    }
    if (!phoneDisk.isFile(this.path)) {
      throw fail('ERR_FILE_SYSTEM', `${this.path} (No such file or directory)`);
    }
    maybeFail('move');
    onDisk(() => phoneDisk.rename(this.path, target));
    this.pointAt(target, false);
  }

  async move(destination: FakePath, options?: { overwrite?: boolean }): Promise<void> {
    this.moveSync(destination, options);
  }

  info(): { exists: boolean; uri: string; size?: number } {
    const size = this.size;
    return size === null ? { exists: false, uri: this.uri } : { exists: true, uri: this.uri, size };
  }
}

function makeFolders(path: string): void {
  if (phoneDisk.isFolder(path)) return;
  makeFolders(parentOf(path));
  onDisk(() => phoneDisk.makeFolder(path));
}

/** Where a file moved onto `destination` ends up: into a folder, or in place of a file. */
function movedTo(source: string, destination: FakePath): string {
  const path = (destination as unknown as { path: string }).path;
  if (destination instanceof FakeFileSystemDirectory) {
    if (platform === 'android' && !phoneDisk.isFolder(path)) {
      throw fail('ERR_FILE_SYSTEM', 'The destination path does not exist');
    }
    return `${path === '/' ? '' : path}/${nameOf(source)}`;
  }
  return path;
}

class FakeFileSystemDirectory extends FakePath {
  get uri(): string {
    if (platform === 'android')
      return this.spelling.endsWith('/') ? this.spelling : `${this.spelling}/`;
    return uriOf(this.path, true);
  }

  validatePath(): void {
    // A directory URL always ends with "/" once parsed; nothing to refuse here.
  }

  get exists(): boolean {
    phoneDisk.alive();
    return permitted(this.path) && phoneDisk.isFolder(this.path);
  }

  create(
    options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {},
  ): void {
    phoneDisk.alive();
    if (phoneDisk.isFile(this.path)) {
      throw fail(
        'ERR_FILE_SYSTEM',
        'A file with the same name already exists in the folder location',
      );
    }
    this.needPermission();
    if (this.exists && options.idempotent === true) return;
    if (this.exists && options.overwrite !== true) {
      throw fail('ERR_FILE_SYSTEM', 'Unable to create file or directory: it already exists');
    }
    if (!phoneDisk.isFolder(parentOf(this.path))) {
      if (options.intermediates !== true) {
        throw fail(
          'ERR_FILE_SYSTEM',
          platform === 'android'
            ? 'Unable to create file or directory: directory already exists or could not be created'
            : 'Unable to create file or directory: The folder doesn’t exist.',
        );
      }
      makeFolders(parentOf(this.path));
    }
    if (!this.exists) onDisk(() => phoneDisk.makeFolder(this.path));
  }

  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    phoneDisk.alive();
    this.needPermission();
    return onDisk(() => phoneDisk.list(this.path)).map((name) => {
      const path = `${this.path}/${name}`;
      const isDirectory = phoneDisk.isFolder(path);
      return { isDirectory, uri: uriOf(path, isDirectory) };
    });
  }
}

class FakeFileSystemFileHandle {
  private descriptor: Descriptor | undefined;
  private position = 0;

  constructor(descriptor: Descriptor) {
    this.descriptor = descriptor;
  }

  get offset(): number | null {
    return this.descriptor === undefined ? null : this.position;
  }

  set offset(value: number | null) {
    if (value === null) return;
    if (this.descriptor === undefined) {
      if (platform === 'ios') {
        throw new UncaughtNativeException(
          "NSFileHandleOperationException, reason: '*** -[NSConcreteFileHandle seekToFileOffset:]: Bad file descriptor'",
        );
      }
      throw fail('ERR_FILE_SYSTEM', 'java.nio.channels.ClosedChannelException');
    }
    if (!Number.isInteger(value) || value < 0) {
      throw fail('ERR_FILE_SYSTEM', `Illegal offset: ${value}`);
    }
    this.position = value;
  }

  get size(): number | null {
    return this.descriptor === undefined ? null : this.descriptor.size;
  }

  readBytes(length: number): Uint8Array {
    const descriptor = this.open('read');
    const bytes = descriptor.read(this.position, length);
    this.position += bytes.length;
    return bytes;
  }

  writeBytes(bytes: Uint8Array): void {
    const descriptor = this.open('write');
    maybeFail('write');
    descriptor.write(this.position, bytes);
    this.position += bytes.length;
  }

  close(): void {
    this.descriptor = undefined;
  }

  private open(what: 'read' | 'write'): Descriptor {
    phoneDisk.alive();
    if (this.descriptor !== undefined) return this.descriptor;
    throw fail(
      'ERR_FILE_SYSTEM',
      platform === 'android'
        ? `Unable to ${what} ${what === 'read' ? 'from' : 'to'} a file handle: 'file handle is closed'`
        : `Unable to ${what} ${what === 'read' ? 'from' : 'to'} a file handle: Bad file descriptor`,
    );
  }
}

class Unfaked {
  constructor() {
    throw new Error('Not part of the native fake of the file module.');
  }
}

/** The module object that `requireNativeModule('FileSystem')` returns. */
export const expoFileSystemNative = {
  FileSystemFile: FakeFileSystemFile,
  FileSystemDirectory: FakeFileSystemDirectory,
  FileSystemFileHandle: FakeFileSystemFileHandle,
  FileSystemUploadTask: Unfaked,
  FileSystemDownloadTask: Unfaked,
  FileSystemWatcher: Unfaked,
  get documentDirectory(): string {
    return uriOf(folders[platform].document, true);
  },
  get cacheDirectory(): string {
    return uriOf(folders[platform].cache, true);
  },
  get bundleDirectory(): string {
    return platform === 'android' ? 'asset://' : '/var/containers/Bundle/Application/Verdil.app';
  },
  totalDiskSpace: 64 * 2 ** 30,
  availableDiskSpace: 32 * 2 ** 30,
  info(uri: string): { exists: boolean; isDirectory: boolean | null } {
    phoneDisk.alive();
    const path = pathOf(uri);
    const node = permitted(path) ? phoneDisk.lookup(path) : undefined;
    return node === undefined
      ? { exists: false, isDirectory: null }
      : { exists: true, isDirectory: node instanceof Folder };
  },
  addListener(): { remove(): void } {
    return { remove() {} };
  },
};
