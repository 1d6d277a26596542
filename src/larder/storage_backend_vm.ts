import type { FileLock, FileSystem, RandomAccessFile } from '../platform/files/file_system';
import type { TypeRegistry } from './binary_io';
import { BinaryWriterImpl } from './binary_writer';
import {
  BOX_FILE_EXTENSION,
  COMPACTION_FILE_EXTENSION,
  CUT_FILE_EXTENSION,
  formatRecovery,
  inspectFrameEnvelope,
} from './box_format';
import { BufferedFileReader } from './buffered_file_reader';
import { BufferedFileWriter } from './buffered_file_writer';
import { writeCutRecord } from './cut_record';
import type { Frame } from './frame';
import { FrameIoHelper } from './frame_io_helper';
import type { Keystore } from './keystore';
import { LarderError } from './larder_error';
import { ReadWriteSync } from './read_write_sync';
import type { StorageBackend } from './storage_backend';

async function closeQuietly(file: RandomAccessFile | null): Promise<void> {
  try {
    await file?.close();
  } catch {
    // The handle is dropped either way.
  }
}

function defaultCutPath(boxPath: string): string {
  return boxPath.slice(0, boxPath.length - BOX_FILE_EXTENSION.length) + CUT_FILE_EXTENSION;
}

function refused(): LarderError {
  return new LarderError(
    'writesRefused',
    'The box refuses writes: a failed write could not be removed from its file. Close and reopen the box to write again.',
  );
}

function unexpectedEof(): LarderError {
  return new LarderError('compactionFailed', 'Could not compact box: Unexpected EOF.');
}

/** The backend of a box kept in one append-only file on a file system. */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  private readonly frameIo: FrameIoHelper;
  private readRaf: RandomAccessFile | null = null;
  private writeRaf: RandomAccessFile | null = null;
  private fileEnd = 0;
  private registry: TypeRegistry | null = null;
  private compactionScheduled = false;
  /**
   * Set when a failed append could not be cut off again: the file may end in whole frames of a
   * batch that its caller was told had failed, so nothing more is written until the box is
   * reopened (and cut back, see `cut_record.ts`).
   */
  private refusingWrites = false;
  private closed = false;

  constructor(
    private readonly fileSystem: FileSystem,
    readonly path: string,
    private readonly lock: FileLock,
    /** Where to record the good length after a failed append that could not be cut off. */
    private readonly cutPath: string = defaultCutPath(path),
    readonly crashRecovery = true,
    private readonly sync = new ReadWriteSync(),
  ) {
    this.frameIo = new FrameIoHelper(fileSystem);
  }

  get isCompactionScheduled(): boolean {
    return this.compactionScheduled;
  }

  async open(): Promise<void> {
    const readRaf = await this.fileSystem.open(this.path);
    try {
      const writeRaf = await this.fileSystem.open(this.path);
      try {
        this.fileEnd = await writeRaf.length();
      } catch (error) {
        await closeQuietly(writeRaf);
        throw error;
      }
      this.readRaf = readRaf;
      this.writeRaf = writeRaf;
    } catch (error) {
      await closeQuietly(readRaf);
      throw error;
    }
  }

  private async handles(): Promise<{ readRaf: RandomAccessFile; writeRaf: RandomAccessFile }> {
    if (this.closed) throw new LarderError('boxClosed', 'Box has already been closed.');
    // A compaction whose reopening failed left no handles; try again.
    if (this.readRaf === null || this.writeRaf === null) await this.open();
    return {
      readRaf: this.readRaf as RandomAccessFile,
      writeRaf: this.writeRaf as RandomAccessFile,
    };
  }

  async initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void> {
    if (this.registry !== null) throw new Error('The backend has already been initialized.');
    this.registry = registry;
    const recovery = lazy
      ? await this.frameIo.loadKeys(this.path, keystore)
      : await this.frameIo.loadFile(this.path, keystore, registry);
    if (recovery !== undefined && this.crashRecovery) {
      console.log('Recovering corrupted box.');
      console.log(formatRecovery(recovery));
      const { writeRaf } = await this.handles();
      await writeRaf.truncate(recovery.offset);
      this.fileEnd = recovery.offset;
    }
  }

  encodeFrames(frames: readonly Frame[]): Uint8Array {
    const writer = new BinaryWriterImpl(this.registry as TypeRegistry);
    for (const frame of frames) frame.length = writer.writeFrame(frame);
    return writer.toBytes();
  }

  writeFrames(frames: readonly Frame[], encoded?: Uint8Array): Promise<void> {
    return this.sync.syncWrite(async () => {
      if (this.refusingWrites) throw refused();
      const { writeRaf } = await this.handles();
      const bytes = encoded ?? this.encodeFrames(frames);
      try {
        await writeRaf.append(bytes);
      } catch (error) {
        // Part of the batch, or all of it, may have landed; cut it off so that the next batch
        // follows the last good frame and a reopening does not read the failed batch.
        try {
          await writeRaf.truncate(this.fileEnd);
        } catch {
          this.refusingWrites = true;
          // Best effort: if even this fails, closing the box tries the cut once more.
          await writeCutRecord(this.fileSystem, this.cutPath, this.fileEnd).catch(() => undefined);
        }
        throw error;
      }
      for (const frame of frames) {
        frame.offset = this.fileEnd;
        this.fileEnd += frame.length as number;
      }
    });
  }

  async compact(frames: () => Iterable<Frame>): Promise<void> {
    if (this.compactionScheduled || this.closed) return;
    if (this.refusingWrites) throw refused();
    this.compactionScheduled = true;
    try {
      await this.sync.syncReadWrite(() => this.rewrite(frames));
    } finally {
      // Cleared on failure too, so that a later write may try again.
      this.compactionScheduled = false;
    }
  }

  private async rewrite(framesNow: () => Iterable<Frame>): Promise<void> {
    if (this.closed) return;
    const { readRaf } = await this.handles();
    const compactPath =
      this.path.slice(0, this.path.length - BOX_FILE_EXTENSION.length) + COMPACTION_FILE_EXTENSION;
    const frames = [...framesNow()]
      .filter((frame) => frame.offset !== -1)
      .sort((a, b) => a.offset - b.offset);

    const target = await this.fileSystem.open(compactPath);
    try {
      await target.truncate(0);
      const reader = new BufferedFileReader(readRaf);
      const writer = new BufferedFileWriter(target);
      for (const frame of frames) {
        const length = frame.length as number;
        const gap = frame.offset - reader.offset;
        if (gap < 0) {
          throw new LarderError('compactionFailed', 'Could not compact box: frames overlap.');
        }
        if (gap > 0) {
          if (reader.bufferedRemaining < gap && (await reader.loadBytes(gap)) < gap) {
            throw unexpectedEof();
          }
          reader.skip(gap);
        }
        if (reader.bufferedRemaining < length && (await reader.loadBytes(length)) < length) {
          throw unexpectedEof();
        }
        const bytes = reader.viewBytes(length);
        // Copying bytes that are not the frame would corrupt the new file; stop instead.
        const envelope = inspectFrameEnvelope(bytes, 0, bytes.length);
        if (envelope.status !== 'ok' || envelope.length !== length) {
          throw new LarderError(
            'compactionFailed',
            `Could not compact box: the frame at offset ${frame.offset} does not match the file.`,
          );
        }
        await writer.write(bytes);
      }
      await writer.flush();
      // The new file must be durable before it replaces the old one.
      await target.flush();
    } catch (error) {
      await closeQuietly(target);
      await this.fileSystem.delete(compactPath).catch(() => undefined);
      throw error;
    }
    await target.close();

    await closeQuietly(this.readRaf);
    await closeQuietly(this.writeRaf);
    this.readRaf = null;
    this.writeRaf = null;
    try {
      await this.fileSystem.rename(compactPath, this.path);
    } catch (error) {
      // The box file is untouched; keep working on it.
      await this.fileSystem.delete(compactPath).catch(() => undefined);
      await this.open().catch(() => undefined);
      throw error;
    }
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length as number;
    }
    await this.open();
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      if (this.closed) return;
      this.closed = true;
      try {
        if (this.refusingWrites) await this.cutBack();
        await this.writeRaf?.flush();
      } finally {
        await closeQuietly(this.readRaf);
        await closeQuietly(this.writeRaf);
        this.readRaf = null;
        this.writeRaf = null;
        await this.lock.release();
      }
    });
  }

  /** One more try at cutting off a failed batch; the cut record stays if this fails too. */
  private async cutBack(): Promise<void> {
    try {
      await this.writeRaf?.truncate(this.fileEnd);
      await this.writeRaf?.flush();
      await this.fileSystem.delete(this.cutPath);
    } catch {
      // The next opening cuts the file back from the record.
    }
  }

  /** Releases everything at once, for an opening that failed. */
  async abandon(): Promise<void> {
    this.closed = true;
    await closeQuietly(this.readRaf);
    await closeQuietly(this.writeRaf);
    this.readRaf = null;
    this.writeRaf = null;
    await this.lock.release().catch(() => undefined);
  }
}
