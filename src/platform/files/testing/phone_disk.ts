// A phone's storage in memory, under the fakes of the native file modules: folders of entries
// and files (inodes) that open handles keep, as on any POSIX system.
//
// Two ways to die:
// - `crashAfterSteps(n)` kills the app at the n-th change made to the disk from then on: that
//   change, if it writes bytes, lands half, and every later call fails. What was written stays
//   (the system has it); `restartApp()` brings the app back over it.
// - `powerCut()` loses what was not synced: a file's content falls back to what it held at its
//   last sync (empty if never synced), a folder's entries to what they were at its last sync
//   (things created in it since are gone), unless the system happened to write them back first.

import { _releaseProcessLocks } from '../in_process_locks';

export class SimulatedCrash extends Error {
  constructor() {
    super('The app was killed.');
    this.name = 'SimulatedCrash';
  }
}

export class Inode {
  data: Uint8Array = new Uint8Array(0);
  /** The content a power cut leaves. */
  synced: Uint8Array = new Uint8Array(0);
}

export class Folder {
  entries = new Map<string, Node>();
  /** The entries a power cut leaves. */
  synced = new Map<string, Node>();
}

export type Node = Inode | Folder;

export class DiskError extends Error {
  constructor(
    readonly code: 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'ENOTEMPTY',
    path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = 'DiskError';
  }
}

function parts(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  return path.split('/').filter((part) => part !== '');
}

function grow(data: Uint8Array, length: number): Uint8Array {
  if (data.length >= length) return data;
  const grown = new Uint8Array(length);
  grown.set(data);
  return grown;
}

/** An open descriptor: it keeps its inode whatever happens to the name it was opened by. */
export class Descriptor {
  constructor(
    private readonly disk: PhoneDisk,
    readonly inode: Inode,
    private readonly run: number,
  ) {}

  get size(): number {
    this.check();
    return this.inode.data.length;
  }

  read(position: number, length: number): Uint8Array {
    this.check();
    return this.inode.data.slice(position, Math.min(this.inode.data.length, position + length));
  }

  write(position: number, bytes: Uint8Array): void {
    this.check();
    const put = (count: number) => {
      this.inode.data = grow(this.inode.data, position + count);
      this.inode.data.set(bytes.subarray(0, count), position);
    };
    this.disk.step(() => put(bytes.length >> 1));
    put(bytes.length);
  }

  private check(): void {
    this.disk.alive();
    if (this.run !== this.disk.run) throw new SimulatedCrash();
  }
}

export class PhoneDisk {
  private root = new Folder();
  private stepsLeft: number | undefined;
  private crashed = false;
  /** Bumped when the app restarts: descriptors of an earlier run are gone. */
  run = 0;

  /** An empty disk with the given folders, all of it synced. */
  reset(folders: string[]): void {
    this.root = new Folder();
    this.stepsLeft = undefined;
    this.crashed = false;
    this.run += 1;
    // A new phone runs a new app: no lock of an earlier one is held.
    _releaseProcessLocks();
    for (const folder of folders) this.seedFolder(folder);
  }

  // --- the app's death ---------------------------------------------------------------------

  crashAfterSteps(steps: number): void {
    this.stepsLeft = steps;
    this.crashed = false;
  }

  restartApp(): void {
    this.stepsLeft = undefined;
    this.crashed = false;
    this.run += 1;
    // The app of the last run is gone, and its locks with it.
    _releaseProcessLocks();
  }

  /**
   * The power goes: what was synced is left, and of the rest only what the system had written
   * back by chance: `writtenBack` says, per folder and per file, whether its latest state had
   * reached the storage (by default nothing had). Then the app starts again.
   */
  powerCut(writtenBack: (path: string, kind: 'file' | 'folder') => boolean = () => false): void {
    const restore = (folder: Folder, path: string) => {
      if (writtenBack(path || '/', 'folder')) folder.synced = new Map(folder.entries);
      else folder.entries = new Map(folder.synced);
      for (const [name, node] of folder.entries) {
        const at = `${path}/${name}`;
        if (node instanceof Folder) restore(node, at);
        else if (writtenBack(at, 'file')) node.synced = node.data.slice();
        else node.data = node.synced.slice();
      }
    };
    restore(this.root, '');
    this.restartApp();
  }

  alive(): void {
    if (this.crashed) throw new SimulatedCrash();
  }

  /** One change to the disk; `half` does half of it when the app dies right there. */
  step(half?: () => void): void {
    this.alive();
    if (this.stepsLeft !== undefined && this.stepsLeft-- <= 0) {
      this.crashed = true;
      half?.();
      throw new SimulatedCrash();
    }
  }

  // --- what the native modules do ----------------------------------------------------------

  lookup(path: string): Node | undefined {
    let node: Node = this.root;
    for (const part of parts(path)) {
      if (!(node instanceof Folder)) return undefined;
      const next = node.entries.get(part);
      if (next === undefined) return undefined;
      node = next;
    }
    return node;
  }

  isFile(path: string): boolean {
    return this.lookup(path) instanceof Inode;
  }

  isFolder(path: string): boolean {
    return this.lookup(path) instanceof Folder;
  }

  makeFolder(path: string): void {
    const [parent, name] = this.parentOf(path);
    if (parent.entries.has(name)) throw new DiskError('EEXIST', path);
    this.step();
    parent.entries.set(name, new Folder());
  }

  createFile(path: string): void {
    const [parent, name] = this.parentOf(path);
    if (parent.entries.has(name)) throw new DiskError('EEXIST', path);
    this.step();
    parent.entries.set(name, new Inode());
  }

  /** Empties the file (created when missing) and writes the bytes, as an output stream does. */
  writeFile(path: string, bytes: Uint8Array): void {
    const [parent, name] = this.parentOf(path);
    const existing = parent.entries.get(name);
    if (existing instanceof Folder) throw new DiskError('EISDIR', path);
    const inode = existing ?? new Inode();
    const put = (count: number) => {
      parent.entries.set(name, inode);
      inode.data = bytes.slice(0, count);
    };
    this.step(() => put(bytes.length >> 1));
    put(bytes.length);
  }

  readFile(path: string): Uint8Array {
    this.alive();
    const node = this.lookup(path);
    if (node === undefined) throw new DiskError('ENOENT', path);
    if (node instanceof Folder) throw new DiskError('EISDIR', path);
    return node.data.slice();
  }

  open(path: string): Descriptor {
    this.alive();
    const node = this.lookup(path);
    if (node === undefined) throw new DiskError('ENOENT', path);
    if (node instanceof Folder) throw new DiskError('EISDIR', path);
    return new Descriptor(this, node, this.run);
  }

  /** Removes a file, or a folder with everything in it. */
  remove(path: string): void {
    const [parent, name] = this.parentOf(path);
    if (!parent.entries.has(name)) throw new DiskError('ENOENT', path);
    this.step();
    parent.entries.delete(name);
  }

  /** POSIX rename: replaces a file at `to`; fails over a folder that is not empty. */
  rename(from: string, to: string): void {
    const [source, sourceName] = this.parentOf(from);
    const node = source.entries.get(sourceName);
    if (node === undefined) throw new DiskError('ENOENT', from);
    const [target, targetName] = this.parentOf(to);
    const replaced = target.entries.get(targetName);
    if (replaced instanceof Folder && (!(node instanceof Folder) || replaced.entries.size > 0)) {
      throw new DiskError(node instanceof Folder ? 'ENOTEMPTY' : 'EISDIR', to);
    }
    if (replaced instanceof Inode && node instanceof Folder) throw new DiskError('ENOTDIR', to);
    this.step();
    source.entries.delete(sourceName);
    target.entries.set(targetName, node);
  }

  list(path: string): string[] {
    const node = this.lookup(path);
    if (!(node instanceof Folder)) throw new DiskError('ENOTDIR', path);
    return [...node.entries.keys()].sort();
  }

  // --- what the sync module does -----------------------------------------------------------

  syncFile(path: string): void {
    this.alive();
    const node = this.lookup(path);
    if (!(node instanceof Inode))
      throw new DiskError(node === undefined ? 'ENOENT' : 'EISDIR', path);
    node.synced = node.data.slice();
  }

  syncFolder(path: string): void {
    this.alive();
    const node = this.lookup(path);
    if (!(node instanceof Folder))
      throw new DiskError(node === undefined ? 'ENOENT' : 'ENOTDIR', path);
    node.synced = new Map(node.entries);
  }

  // --- for tests: what was on the disk before the app ran -----------------------------------

  /** Puts a file on the disk, parents included, as if it had been there (synced) for long. */
  seedFile(path: string, content: Uint8Array | string): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    const [parent, name] = this.seedParent(path);
    const inode = new Inode();
    inode.data = bytes.slice();
    inode.synced = bytes.slice();
    parent.entries.set(name, inode);
    parent.synced.set(name, inode);
  }

  seedFolder(path: string): void {
    let folder = this.root;
    for (const part of parts(path)) {
      let next = folder.entries.get(part);
      if (!(next instanceof Folder)) {
        next = new Folder();
        folder.entries.set(part, next);
        folder.synced.set(part, next);
      }
      folder = next;
    }
  }

  private seedParent(path: string): [Folder, string] {
    const names = parts(path);
    const name = names.pop();
    if (name === undefined) throw new Error('the root is no file');
    this.seedFolder(`/${names.join('/')}`);
    return this.parentOf(path);
  }

  private parentOf(path: string): [Folder, string] {
    const names = parts(path);
    const name = names.pop();
    if (name === undefined) throw new DiskError('EEXIST', path);
    const parent = this.lookup(`/${names.join('/')}`);
    if (parent === undefined) throw new DiskError('ENOENT', path);
    if (!(parent instanceof Folder)) throw new DiskError('ENOTDIR', path);
    return [parent, name];
  }
}

/** The one disk of the phone that the native fakes share. */
export const phoneDisk = new PhoneDisk();
