import type { FileSystem } from '../platform/files/file_system';
import { utf8Length } from '../platform/text/utf8';
import { BackendManager, type OpenBoxOptions } from './backend_manager';
import { MAX_BOX_NAME_BYTES } from './box_format';
import type { BoxBase, BoxLookup } from './box_base';
import { BoxImpl, type BoxOwner } from './box_impl';
import { defaultCompactionStrategy } from './compaction_strategy';
import { checkShortText, defaultKeyComparator } from './key';
import { LarderError } from './larder_error';
import type { StorageBackendVm } from './storage_backend_vm';
import { TypeRegistryImpl } from './type_registry';

function checkBoxName(name: string): void {
  if (name.length === 0) {
    throw new LarderError('invalidBoxName', 'Box names must not be empty.');
  }
  checkShortText(name, 'Box names', 'invalidBoxName');
  // File systems count a name's bytes, not its characters, and the extension counts too.
  const bytes = utf8Length(name.toLowerCase());
  if (bytes > MAX_BOX_NAME_BYTES) {
    throw new LarderError(
      'invalidBoxName',
      `Box names must fit in a file name with its extension: at most ${MAX_BOX_NAME_BYTES} bytes of UTF-8; got ${bytes}.`,
    );
  }
  // The name becomes a file name in the home directory; it must not lead out of it.
  if (name === '.' || name === '..' || /[/\\]/.test(name) || hasControlCharacter(name)) {
    throw new LarderError(
      'invalidBoxName',
      `Box names cannot contain "/", "\\" or control characters, nor be "." or "..": "${name}".`,
    );
  }
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** The engine: the type registry, the home directory and the open boxes. */
export class LarderImpl extends TypeRegistryImpl implements BoxLookup, BoxOwner {
  homeDirectory: string | undefined;
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<BoxImpl<unknown>>>();
  private readonly backendManager: BackendManager;

  constructor(private readonly fileSystem: FileSystem) {
    super();
    this.backendManager = new BackendManager(fileSystem);
    this._registerDefaultAdapters();
  }

  init(path: string): void {
    if (this.homeDirectory === path) {
      console.log(
        'Larder instance has already been initialized. Please call Larder.init only once if possible.',
      );
    }
    this.homeDirectory = path;
  }

  /** Uses the application's documents directory as the home directory. */
  async initForApp(): Promise<void> {
    this.init(await this.fileSystem.documentsDirectory());
  }

  /**
   * Opens the box, or returns it when it is open already (with the options it was opened with).
   * A box file with no readable frame at all fails as a `LarderError` of kind `boxUnreadable`,
   * leaving the file as it is; `setBoxAside` then makes room for a new box.
   */
  async openBox<E = unknown>(name: string, options: OpenBoxOptions = {}): Promise<BoxImpl<E>> {
    checkBoxName(name);
    const lowerName = name.toLowerCase();

    const open = this.boxes.get(lowerName);
    if (open !== undefined) {
      const closing = open.whenClosed;
      if (closing === null) return this.box<E>(lowerName);
      await closing.catch(() => undefined);
      return this.openBox<E>(lowerName, options);
    }

    const opening = this.openingBoxes.get(lowerName);
    if (opening !== undefined) {
      await opening;
      return this.box<E>(lowerName);
    }

    const signal = this.openNewBox(lowerName, options);
    this.openingBoxes.set(lowerName, signal);
    try {
      await signal;
    } finally {
      this.openingBoxes.delete(lowerName);
    }
    return this.box<E>(lowerName);
  }

  /**
   * Moves the file of a box that is not open aside, unchanged, as `<file>.damaged-<timestamp>`
   * (the newest three are kept), so that the box opens empty; returns the copy's path.
   */
  async setBoxAside(name: string): Promise<string | undefined> {
    checkBoxName(name);
    const lowerName = name.toLowerCase();
    if (this.boxes.has(lowerName) || this.openingBoxes.has(lowerName)) {
      throw new LarderError('boxNotFound', `The box "${name}" is open; close it first.`);
    }
    return this.backendManager.setAside(lowerName, this.homeDirectory);
  }

  private async openNewBox(name: string, options: OpenBoxOptions): Promise<BoxImpl<unknown>> {
    const backend: StorageBackendVm = await this.backendManager.open(
      name,
      this.homeDirectory,
      options,
    );
    try {
      const box = new BoxImpl<unknown>(
        name,
        this,
        defaultKeyComparator,
        defaultCompactionStrategy,
        backend,
      );
      await box.initialize();
      this.boxes.set(name, box);
      return box;
    } catch (error) {
      // Release the files and the lock, so that the next attempt can open the box.
      await backend.abandon();
      throw error;
    }
  }

  /** The open box of that name. */
  box<E = unknown>(name: string): BoxImpl<E> {
    const box = this.boxes.get(name.toLowerCase());
    if (box === undefined) {
      throw new LarderError(
        'boxNotFound',
        'Box not found. Did you forget to call Larder.openBox()?',
      );
    }
    return box as BoxImpl<E>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  getBoxWithoutCheckInternal(name: string): BoxBase | undefined {
    return this.boxes.get(name.toLowerCase());
  }

  _boxClosed(box: BoxImpl<unknown>): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
  }
}
