// The part of expo-file-system that the phone adapter uses, over real files, for Jest under Node.
// Handles are file descriptors and a move replaces the target by deleting it first, as the
// module does on Android and iOS: a handle left on a replaced file goes on seeing the old one.
//
// `crashAfterSteps(n)` kills the app at the n-th change made to the disk from then on: that
// change, if it writes bytes, lands half, and every later call fails. `restartApp()` brings the
// module back over whatever the disk then holds.
import { _releaseProcessLocks } from './in_process_locks';
import {
  closeSync,
  existsSync,
  fstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';

export class SimulatedCrash extends Error {
  constructor() {
    super('The app was killed.');
    this.name = 'SimulatedCrash';
  }
}

let stepsLeft: number | undefined;
let crashed = false;
const openDescriptors = new Set<number>();

export function crashAfterSteps(steps: number): void {
  stepsLeft = steps;
  crashed = false;
}

export function restartApp(): void {
  for (const fd of openDescriptors) closeSync(fd);
  openDescriptors.clear();
  stepsLeft = undefined;
  crashed = false;
  _releaseProcessLocks();
}

function alive(): void {
  if (crashed) throw new SimulatedCrash();
}

/** One change to the disk; `half` does half of it when the app dies right there. */
function step(half?: () => void): void {
  alive();
  if (stepsLeft !== undefined && stepsLeft-- <= 0) {
    crashed = true;
    half?.();
    throw new SimulatedCrash();
  }
}

export enum FileMode {
  ReadWrite = 'rw',
}

function pathOf(uri: string): string {
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new Error(`not a file URI: ${uri}`);
  return decodeURIComponent(url.pathname).replace(/(.)\/$/, '$1');
}

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

export class FileHandle {
  private position = 0;
  private fd: number | undefined;

  constructor(path: string) {
    alive();
    this.fd = openSync(path, 'r+');
    openDescriptors.add(this.fd);
  }

  get offset(): number | null {
    return this.fd === undefined ? null : this.position;
  }

  set offset(value: number | null) {
    if (value !== null) this.position = value;
  }

  get size(): number | null {
    return this.fd === undefined ? null : fstatSync(this.fd).size;
  }

  readBytes(length: number): Uint8Array {
    alive();
    const buffer = new Uint8Array(length);
    const read = readSync(this.open(), buffer, 0, length, this.position);
    this.position += read;
    return buffer.slice(0, read);
  }

  writeBytes(bytes: Uint8Array): void {
    const fd = this.open();
    step(() => writeSync(fd, bytes, 0, bytes.length >> 1, this.position));
    this.position += writeSync(fd, bytes, 0, bytes.length, this.position);
  }

  close(): void {
    if (this.fd !== undefined && openDescriptors.delete(this.fd)) closeSync(this.fd);
    this.fd = undefined;
  }

  private open(): number {
    if (this.fd === undefined) throw new Error('file handle is closed');
    return this.fd;
  }
}

export class File {
  constructor(readonly uri: string) {
    if (uri.endsWith('/')) throw new Error('tried to create a file with a directory path');
  }

  get exists(): boolean {
    alive();
    return existsSync(pathOf(this.uri)) && !isDirectory(pathOf(this.uri));
  }

  create(): void {
    const path = pathOf(this.uri);
    if (existsSync(path)) throw new Error('file already exists');
    step();
    writeFileSync(path, new Uint8Array(0));
  }

  open(mode: FileMode = FileMode.ReadWrite): FileHandle {
    if (mode !== FileMode.ReadWrite) throw new Error(`mode ${mode} is not in this double`);
    return new FileHandle(pathOf(this.uri));
  }

  async bytes(): Promise<Uint8Array> {
    alive();
    return new Uint8Array(readFileSync(pathOf(this.uri)));
  }

  write(content: Uint8Array): void {
    const path = pathOf(this.uri);
    step(() => writeFileSync(path, content.subarray(0, content.length >> 1)));
    writeFileSync(path, content);
  }

  moveSync(destination: File, options: { overwrite?: boolean } = {}): void {
    const target = pathOf(destination.uri);
    alive();
    if (!existsSync(pathOf(this.uri))) throw new Error('source does not exist');
    if (existsSync(target)) {
      if (!options.overwrite) throw new Error('destination already exists');
      step();
      rmSync(target);
    }
    step();
    renameSync(pathOf(this.uri), target);
  }

  delete(): void {
    step();
    rmSync(pathOf(this.uri));
  }
}

export class Directory {
  constructor(readonly uri: string) {}

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    const path = pathOf(this.uri);
    if (isDirectory(path) && options.idempotent === true) return;
    step();
    mkdirSync(path, { recursive: options.intermediates === true });
  }
}

let documentUri = 'file:///nowhere/';

export const Paths = {
  get document(): Directory {
    return new Directory(documentUri);
  },
  info(uri: string): { exists: boolean; isDirectory: boolean | null } {
    alive();
    const path = pathOf(uri);
    return existsSync(path)
      ? { exists: true, isDirectory: isDirectory(path) }
      : { exists: false, isDirectory: null };
  },
};

/** Points `Paths.document` at a directory, given as a URI the way the module reports it. */
export function setDocumentDirectory(uri: string): void {
  documentUri = uri;
}
