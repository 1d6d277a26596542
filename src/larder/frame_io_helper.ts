import type { FileSystem } from '../platform/files/file_system';
import type { TypeRegistry } from './binary_io';
import { FrameHelper, type FrameSink } from './frame_helper';
import { _KeyReader } from './key_reader';

/** Loads box files into keystores. */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  /** The whole file in one read, values decoded. */
  async framesFromFile(path: string, keystore: FrameSink, registry: TypeRegistry): Promise<number> {
    const bytes = await this.fileSystem.readFile(path);
    return FrameHelper.framesFromBytes(bytes, keystore, registry);
  }

  /** Keys only, frame by frame through a buffer. */
  async keysFromFile(path: string, keystore: FrameSink): Promise<number> {
    const file = await this.fileSystem.open(path);
    try {
      return await new _KeyReader(file, await file.length()).readKeys(keystore);
    } finally {
      await file.close();
    }
  }
}
