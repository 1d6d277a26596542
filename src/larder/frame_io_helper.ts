import type { FileSystem } from '../platform/files/file_system';
import type { TypeRegistry } from './binary_io';
import type { RecoveryPoint } from './box_format';
import { FrameHelper, type FrameSink } from './frame_helper';
import { _KeyReader } from './key_reader';

/** Loads box files into keystores. */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  /** The whole file in one read, values decoded. */
  async framesFromFile(path: string, keystore: FrameSink, registry: TypeRegistry): Promise<number> {
    return (await this.loadFile(path, keystore, registry))?.offset ?? -1;
  }

  /** Keys only, frame by frame through a buffer. */
  async keysFromFile(path: string, keystore: FrameSink): Promise<number> {
    return (await this.loadKeys(path, keystore))?.offset ?? -1;
  }

  /** As `framesFromFile`, telling where and why reading stopped; undefined for a clean file. */
  async loadFile(
    path: string,
    keystore: FrameSink,
    registry: TypeRegistry,
  ): Promise<RecoveryPoint | undefined> {
    const bytes = await this.fileSystem.readFile(path);
    return FrameHelper.loadFrames(bytes, keystore, registry);
  }

  /** As `keysFromFile`, telling where and why reading stopped; undefined for a clean file. */
  async loadKeys(path: string, keystore: FrameSink): Promise<RecoveryPoint | undefined> {
    const file = await this.fileSystem.open(path);
    try {
      return await new _KeyReader(file, await file.length()).scanKeys(keystore);
    } finally {
      await file.close();
    }
  }
}
