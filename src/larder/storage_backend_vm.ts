import type { FileLock, FileSystem, RandomAccessFile } from '../platform/files/file_system';
import type { TypeRegistry } from './binary_io';
import { BinaryWriterImpl } from './binary_writer';
import {
  batchMarkerKey,
  BOX_FILE_EXTENSION,
  COMPACTION_FILE_EXTENSION,
  CUT_FILE_EXTENSION,
  HINT_FILE_EXTENSION,
  formatRecovery,
  inspectFrameEnvelope,
  readUint32,
} from './box_format';
import { BlockCache, RangedFile, syncReadable } from './block_cache';
import { encodeHint, readHint, type BoxHint, type HintEntry } from './box_hint';
import { looksLikeTornFirstWrite, scanBoxImage, type DroppedRegion } from './box_scan';
import { BinaryReaderImpl } from './binary_reader';
import { EncodedValues } from './encoded_values';
import { BufferedFileReader } from './buffered_file_reader';
import { BufferedFileWriter } from './buffered_file_writer';
import { crc32 } from './crc32';
import { writeCutRecord, type CutRecord } from './cut_record';
import { DamagedCopies } from './damaged_copies';
import { Frame, type EncodedValueSource } from './frame';
import type { Keystore } from './keystore';
import { errorCode, LarderError } from './larder_error';
import { RangedValues } from './ranged_values';
import { ReadWriteSync } from './read_write_sync';
import type { BatchOutcome, BoxDamage, Durability, StorageBackend } from './storage_backend';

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

function directoryOf(path: string, separator: string): string {
  const at = path.lastIndexOf(separator);
  return at <= 0 ? separator : path.slice(0, at);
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

/** A batch waiting for its turn at the file. */
interface PendingBatch {
  readonly frames: readonly Frame[];
  readonly bytes: Uint8Array;
  /** Told the outcome, in the order the batches were asked for, before the promise settles. */
  readonly settle: ((outcome: BatchOutcome) => void) | undefined;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

export interface StorageBackendOptions {
  /** Where to record the good length after a failed append that could not be cut off. */
  readonly cutPath?: string;
  readonly crashRecovery?: boolean;
  readonly sync?: ReadWriteSync;
  readonly durability?: Durability;
  /** When damaged copies are stamped; tests pass a fixed one. */
  readonly clock?: () => number;
}

/** The backend of a box kept in one append-only file on a file system. */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  readonly durability: Durability;
  readonly crashRecovery: boolean;
  private readonly cutPath: string;
  private readonly hintPath: string;
  private readonly directory: string;
  private readonly sync: ReadWriteSync;
  private readonly damagedCopies: DamagedCopies;
  private readRaf: RandomAccessFile | null = null;
  private writeRaf: RandomAccessFile | null = null;
  private fileEnd = 0;
  /** The stored checksum of the frame that ends at `fileEnd`; 0 for an empty file. */
  private lastChecksum = 0;
  private registry: TypeRegistry | null = null;
  private compactionScheduled = false;
  /** Batches asked for and not yet taken up by the writer. */
  private waiting: PendingBatch[] = [];
  /** Settles once every batch asked for so far has its outcome; null while none waits. */
  private drained: Promise<void> | null = null;
  /**
   * Set when a failed append could not be cut off again: the file may end in whole frames of a
   * batch that its caller was told had failed, so nothing more is written until the box is
   * reopened (and cut back, see `cut_record.ts`).
   */
  private refusingWrites = false;
  /** The record that says where to cut, while the cut is still owed. */
  private owedCut: Required<CutRecord> | null = null;
  private closed = false;
  /** False from a compaction's rename until the folder holding it is synced. */
  private nameDurable = true;
  private _damage: BoxDamage = { damaged: [], tornTail: undefined, copy: undefined };

  constructor(
    private readonly fileSystem: FileSystem,
    readonly path: string,
    private readonly lock: FileLock,
    options: StorageBackendOptions = {},
  ) {
    this.cutPath = options.cutPath ?? defaultCutPath(path);
    this.hintPath = path.slice(0, path.length - BOX_FILE_EXTENSION.length) + HINT_FILE_EXTENSION;
    this.crashRecovery = options.crashRecovery ?? true;
    this.sync = options.sync ?? new ReadWriteSync();
    this.durability = options.durability ?? 'durable';
    this.directory = directoryOf(path, fileSystem.separator);
    this.damagedCopies = new DamagedCopies(fileSystem, path, this.directory, options.clock);
  }

  get isCompactionScheduled(): boolean {
    return this.compactionScheduled;
  }

  /** What opening found damaged and left out. */
  get damage(): BoxDamage {
    return this._damage;
  }

  /** The box prefix that the hint file beside it describes; 0 when there is none. */
  private hintCovers = 0;

  /** Whether the last opening placed frames from the hint file; for tests and tools. */
  hintUsed: { readonly keys: number; readonly prefixLength: number } | undefined;
  /** Why the last opening did not use the hint file it found, if it found one. */
  hintIgnored: string | undefined;

  /**
   * The file that the values a hint placed are read from by range, when the box was opened
   * that way; null when they come from the file image. Only the file: the values' cache lives
   * with the frames, and goes when the last of them has been read.
   */
  private rangedFile: RangedFile | null = null;
  /**
   * A handle of the box file that only `rangedFile` reads through (the new file of a
   * compaction, kept open across its rename); null while it reads through `readRaf`.
   */
  private valuesFile: RandomAccessFile | null = null;

  /** Reads by range of values so far; undefined when the box was read whole. */
  get rangedReads(): number | undefined {
    return this.rangedFile?.reads;
  }

  /** The hint file's bytes, if there is one that could be read. */
  private async hintFileBytes(): Promise<Uint8Array | undefined> {
    try {
      // Read straight away: asking first whether it exists costs a round trip at every opening.
      return await this.fileSystem.readFile(this.hintPath);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') {
        this.hintIgnored = `the hint could not be read: ${String(error)}`;
      }
      return undefined;
    }
  }

  /** The hint when it describes these bytes; never a stale one. */
  private verifiedHint(hintBytes: Uint8Array, bytes: Uint8Array): BoxHint | undefined {
    const outcome = readHint(hintBytes, bytes);
    if (outcome.status === 'ok') return outcome.hint;
    this.hintIgnored = outcome.reason;
    return undefined;
  }

  async open(): Promise<void> {
    // Both handles are asked for at once, the length with the second: where each call is a
    // round trip (a worker, a thread pool), opening waits for two of them instead of three. A
    // failure closes whichever handle did open; the read handle's failure is the one told.
    const [read, write] = await Promise.all([
      settled(this.fileSystem.open(this.path)),
      settled(this.openWithLength()),
    ]);
    if (!read.ok || !write.ok) {
      if (read.ok) await closeQuietly(read.value);
      if (write.ok) await closeQuietly(write.value.raf);
      throw read.ok ? (write as Failed).error : read.error;
    }
    const readRaf = read.value;
    this.fileEnd = write.value.length;
    this.readRaf = readRaf;
    this.writeRaf = write.value.raf;
    // Values read by range whose file was lost (a compaction that failed) read this one.
    const ranged = this.rangedFile;
    if (ranged !== null && ranged.file === null) ranged.readFrom(syncReadable(readRaf));
  }

  private async openWithLength(): Promise<{ raf: RandomAccessFile; length: number }> {
    const raf = await this.fileSystem.open(this.path);
    try {
      return { raf, length: await raf.length() };
    } catch (error) {
      await closeQuietly(raf);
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

  /**
   * Loads the box file. Values are decoded when first read, whatever `lazy` says. A damaged
   * frame that intact frames follow is left out, not cut at; before the file is changed in a way
   * that drops more than a torn tail, the original is kept beside it. A file with no intact frame
   * at all is never changed: opening fails.
   */
  async initialize(registry: TypeRegistry, keystore: Keystore, _lazy?: boolean): Promise<void> {
    if (this.registry !== null) throw new Error('The backend has already been initialized.');
    this.registry = registry;
    const hintBytes =
      keystore.usesDefaultOrder && this.fileEnd > 0 ? await this.hintFileBytes() : undefined;
    const byRange =
      hintBytes === undefined ? 'whole' : this.openByRange(registry, keystore, hintBytes);
    if (byRange === 'opened') return;
    const bytes = await this.fileSystem.readFile(this.path);
    const hint =
      byRange === 'whole' && hintBytes !== undefined && bytes.length > 0
        ? this.verifiedHint(hintBytes, bytes)
        : undefined;
    const from = hint?.prefixLength ?? 0;
    const source = new EncodedValues(new BinaryReaderImpl(bytes, registry), keystore, bytes);
    const scan = scanBoxImage(bytes, registry, keystore, from, source);
    if (
      from === 0 &&
      scan.intactFrames === 0 &&
      bytes.length > 0 &&
      !looksLikeTornFirstWrite(bytes)
    ) {
      const why = scan.tail?.reason ?? scan.damaged[0]?.reason ?? 'no frame';
      throw new LarderError(
        'boxUnreadable',
        `The box file ${this.path} holds no readable frame (${why}); it was left as it is.`,
      );
    }
    if (hint !== undefined) this.place(keystore, hint, source, scan.frames);
    else if (keystore.loadAll !== undefined) keystore.loadAll(scan.frames);
    else for (const frame of scan.frames) keystore.insert(frame, false, false);
    const tail = scan.tail;
    const goodEnd = tail?.offset ?? bytes.length;
    this.fileEnd = goodEnd;
    this.lastChecksum = goodEnd === 0 ? 0 : readUint32(bytes, goodEnd - 4);
    this._damage = { damaged: scan.damaged, tornTail: tail, copy: undefined };
    if (!this.crashRecovery || (tail === undefined && scan.damaged.length === 0)) return;

    console.log('Recovering corrupted box.');
    for (const region of scan.damaged) console.log(formatSkipped(region));
    if (scan.damaged.length > 0 || (tail !== undefined && tail.problem.kind !== 'tornTail')) {
      try {
        const copy = await this.damagedCopies.keep(bytes);
        this._damage = { ...this._damage, copy };
        console.log(`The damaged box file was kept as ${copy}.`);
      } catch (error) {
        // Without a copy the file stays as it is; its damage is left out again at each opening.
        console.log(
          `Could not keep a copy of the damaged box file, so it is left as it is: ${String(error)}`,
        );
        this.fileEnd = bytes.length;
        this.lastChecksum = bytes.length === 0 ? 0 : readUint32(bytes, bytes.length - 4);
        return;
      }
    }
    if (tail !== undefined) {
      console.log(formatRecovery({ offset: tail.offset, problem: tail.problem }));
      const { writeRaf } = await this.handles();
      await writeRaf.truncate(tail.offset);
      await writeRaf.flush();
    }
    if (scan.damaged.length > 0) {
      // Rewritten without the damaged bytes, so that the next opening finds a clean file.
      try {
        await this.sync.syncReadWrite(() => this.rewrite(() => keystore.frames));
        keystore.resetDeletedEntries();
      } catch (error) {
        console.log(`Could not rewrite the box file without its damaged frames: ${String(error)}`);
      }
    }
  }

  /**
   * Opens the box from its hint without reading the prefix the hint covers: the hint is checked
   * against the few bytes where the prefix ends, the frames past it are read and scanned as
   * usual, and each placed value is read by range when first asked for. Only where the box file
   * reads synchronously (a lookup is synchronous) and nothing past the prefix is damaged or
   * torn: otherwise 'whole' (read the whole image, recovering as always), or 'hintRefused' when
   * the hint does not describe the box.
   */
  private openByRange(
    registry: TypeRegistry,
    keystore: Keystore,
    hintBytes: Uint8Array,
  ): 'opened' | 'whole' | 'hintRefused' {
    const readable = syncReadable(this.readRaf);
    if (readable === null) return 'whole';
    const fileLength = this.fileEnd;
    // The bytes read never change while the box is open (it only grows by appends), so what
    // the cache reads now serves every later read.
    const file = new RangedFile(readable, fileLength);
    const blocks = new BlockCache(file);
    let hint: BoxHint;
    let tail: Uint8Array;
    try {
      // The first block (the frames a walk from the start reads first) is sampled as well as
      // the one where the prefix ends.
      blocks.read(0, 1);
      const outcome = readHint(hintBytes, {
        length: fileLength,
        uint32At: (offset) => {
          const { bytes, at } = blocks.read(offset, 4);
          return bytes.length >= at + 4 ? readUint32(bytes, at) : -1;
        },
        atHand: (offset, count) => blocks.cached(offset, count),
      });
      if (outcome.status !== 'ok') {
        this.hintIgnored = outcome.reason;
        return 'hintRefused';
      }
      hint = outcome.hint;
      const tailLength = fileLength - hint.prefixLength;
      tail = tailLength === 0 ? new Uint8Array(0) : file.read(hint.prefixLength, tailLength);
      if (tail.length !== tailLength) return 'whole';
    } catch {
      // Reading the whole file meets the same trouble, and reports it as opening always has.
      return 'whole';
    }
    const scan = scanBoxImage(tail, registry, keystore);
    if (scan.damaged.length > 0 || scan.tail !== undefined) return 'whole';
    for (const frame of scan.frames) frame.offset += hint.prefixLength;
    this.place(keystore, hint, new RangedValues(blocks, registry, keystore), scan.frames);
    this.rangedFile = file;
    this.fileEnd = fileLength;
    this.lastChecksum = tail.length > 0 ? readUint32(tail, tail.length - 4) : hint.lastChecksum;
    this._damage = { damaged: [], tornTail: undefined, copy: undefined };
    return 'opened';
  }

  /** Loads the frames a verified hint places, and the frames read after its prefix. */
  private place(
    keystore: Keystore,
    hint: BoxHint,
    source: EncodedValueSource,
    after: readonly Frame[],
  ): void {
    const { keys, offsets, lengths, valueOffsets } = hint;
    keystore.loadPlaced({ keys, offsets, lengths, valueOffsets, source });
    // The prefix may hold frames that later ones replaced: their bytes are what the listed
    // frames leave over, and they count for compaction as frames of an average size.
    let listedBytes = 0;
    for (let i = 0; i < lengths.length; i++) listedBytes += lengths[i];
    const replacedBytes = hint.prefixLength - listedBytes;
    if (replacedBytes > 0 && keys.count > 0) {
      keystore.deletedEntryCount += Math.ceil(replacedBytes / (listedBytes / keys.count));
    }
    for (const frame of after) keystore.insert(frame, false, false);
    this.hintUsed = { keys: keys.count, prefixLength: hint.prefixLength };
    this.hintCovers = hint.prefixLength;
  }

  /** The frames' bytes, their lengths set; a batch of several frames goes behind a marker. */
  encodeFrames(frames: readonly Frame[]): Uint8Array {
    const writer = new BinaryWriterImpl(this.registry as TypeRegistry);
    let batchBytes = 0;
    for (const frame of frames) {
      frame.length = writer.writeFrame(frame);
      batchBytes += frame.length;
    }
    const body = writer.toBytes();
    if (frames.length < 2) return body;
    const marker = new BinaryWriterImpl(this.registry as TypeRegistry);
    marker.writeFrame(Frame.deleted(batchMarkerKey(frames.length, batchBytes)));
    const head = marker.toBytes();
    const bytes = new Uint8Array(head.length + body.length);
    bytes.set(head);
    bytes.set(body, head.length);
    return bytes;
  }

  /**
   * Appends the frames and, unless the box is relaxed, resolves once they are synced. Batches
   * that arrive while a sync is under way are appended together and share the next sync. The
   * outcomes are told to `settle` in the order the batches were asked for.
   */
  writeFrames(
    frames: readonly Frame[],
    encoded?: Uint8Array,
    settle?: (outcome: BatchOutcome) => void,
  ): Promise<void> {
    const bytes = encoded ?? this.encodeFrames(frames);
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ frames, bytes, settle, resolve, reject });
      this.drained ??= this.drain();
    });
  }

  private async drain(): Promise<void> {
    try {
      while (this.waiting.length > 0) {
        const group = this.waiting;
        this.waiting = [];
        await this.sync.syncWrite(() => this.commitGroup(group));
      }
    } finally {
      this.drained = null;
    }
  }

  private async commitGroup(group: readonly PendingBatch[]): Promise<void> {
    const outcomes: BatchOutcome[] = [];
    const groupStart = this.fileEnd;
    const checksumAtStart = this.lastChecksum;
    for (const batch of group) outcomes.push(await this.appendBatch(batch));
    const appended = this.fileEnd > groupStart || !this.nameDurable;
    if (this.durability === 'durable' && appended) {
      const failure = await this.syncGroup(groupStart, checksumAtStart);
      if (failure !== undefined) {
        for (let i = 0; i < outcomes.length; i++) {
          if (outcomes[i].ok) outcomes[i] = { ok: false, error: failure };
        }
      }
    }
    // Memory learns every outcome, in order, before any caller hears of one.
    for (let i = 0; i < group.length; i++) group[i].settle?.(outcomes[i]);
    for (let i = 0; i < group.length; i++) {
      const outcome = outcomes[i];
      if (outcome.ok) group[i].resolve();
      else group[i].reject(outcome.error);
    }
  }

  private async appendBatch(batch: PendingBatch): Promise<BatchOutcome> {
    if (this.refusingWrites) return { ok: false, error: refused() };
    try {
      const { writeRaf } = await this.handles();
      try {
        await writeRaf.append(batch.bytes);
      } catch (error) {
        // Part of the batch, or all of it, may have landed; cut it off so that the next batch
        // follows the last good frame and a reopening does not read the failed batch.
        await this.cutOff(writeRaf, batch.bytes);
        throw error;
      }
    } catch (error) {
      return { ok: false, error };
    }
    let offset = this.fileEnd + batch.bytes.length;
    for (let i = batch.frames.length - 1; i >= 0; i--) {
      const frame = batch.frames[i];
      offset -= frame.length as number;
      frame.offset = offset;
    }
    this.fileEnd += batch.bytes.length;
    this.lastChecksum = readUint32(batch.bytes, batch.bytes.length - 4);
    return { ok: true };
  }

  /** Cuts a failed append off the file; if that fails too, refuses writes and records the cut. */
  private async cutOff(writeRaf: RandomAccessFile, refusedBytes: Uint8Array): Promise<void> {
    try {
      await writeRaf.truncate(this.fileEnd);
    } catch {
      this.refusingWrites = true;
      this.owedCut = {
        length: this.fileEnd,
        state: {
          checksumBefore: this.lastChecksum,
          batchBytes: refusedBytes.length,
          batchChecksum: crc32(refusedBytes, 0, refusedBytes.length),
        },
      };
      // Best effort: if even this fails, closing the box tries the cut and the record again.
      await this.recordOwedCut().catch(() => undefined);
    }
  }

  private async recordOwedCut(): Promise<void> {
    if (this.owedCut === null) return;
    await writeCutRecord(this.fileSystem, this.cutPath, this.directory, this.owedCut);
  }

  /**
   * Makes the group's bytes durable. When the sync fails, nothing of the group is acknowledged,
   * so its bytes are cut off again; returns the failure.
   */
  private async syncGroup(groupStart: number, checksumAtStart: number): Promise<unknown> {
    let writeRaf: RandomAccessFile | undefined;
    try {
      writeRaf = (await this.handles()).writeRaf;
      await writeRaf.flush();
      // After a compaction whose folder sync failed, the file's name is owed too.
      if (!this.nameDurable) {
        await this.fileSystem.syncDirectory(this.directory);
        this.nameDurable = true;
      }
      return undefined;
    } catch (error) {
      const refusedLength = this.fileEnd - groupStart;
      this.fileEnd = groupStart;
      this.lastChecksum = checksumAtStart;
      try {
        if (writeRaf === undefined) throw error;
        await writeRaf.truncate(groupStart);
        await writeRaf.flush();
      } catch {
        this.refusingWrites = true;
        // The bytes are not known any more; the record then only checks the length.
        this.owedCut = {
          length: groupStart,
          state: { checksumBefore: checksumAtStart, batchBytes: refusedLength, batchChecksum: 0 },
        };
        await this.recordOwedCut().catch(() => undefined);
      }
      return error;
    }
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

    let lastChecksum = 0;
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
        // Copying bytes that are not the frame would corrupt the new file; stop instead. A frame
        // that a hint placed and that fails its checksum is copied as it is: its key reads as
        // unreadable, and its bytes stay for whoever looks at the damage.
        const envelope = inspectFrameEnvelope(bytes, 0, bytes.length);
        const damagedInPlace =
          envelope.status === 'badChecksum' && envelope.length === length && frame.isUnchecked;
        if (!damagedInPlace && (envelope.status !== 'ok' || envelope.length !== length)) {
          throw new LarderError(
            'compactionFailed',
            `Could not compact box: the frame at offset ${frame.offset} does not match the file.`,
          );
        }
        lastChecksum = readUint32(bytes, length - 4);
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
    // The frames take their places in the new file. Values read by range follow them there at
    // the same moment, through the new file's handle, which stays with the file when it is
    // renamed: a lookup between here and the end of the rename reads the right bytes.
    const ranged = this.rangedFile;
    const previousOffsets = frames.map((frame) => frame.offset);
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length as number;
    }
    const previousValuesFile = this.valuesFile;
    const previousValuesLength = ranged?.length ?? 0;
    if (ranged === null) {
      await target.close();
    } else {
      ranged.readFrom(syncReadable(target), offset);
      this.valuesFile = target;
    }

    await closeQuietly(this.readRaf);
    await closeQuietly(this.writeRaf);
    await closeQuietly(previousValuesFile);
    this.readRaf = null;
    this.writeRaf = null;
    // The old hint would not match the new file, but it goes first all the same.
    await this.fileSystem.delete(this.hintPath).catch(() => undefined);
    try {
      await this.fileSystem.rename(compactPath, this.path);
    } catch (error) {
      // The box file is untouched; keep working on it, the frames back in their old places.
      await this.open().catch(() => undefined);
      for (let i = 0; i < frames.length; i++) frames[i].offset = previousOffsets[i];
      if (ranged !== null) {
        ranged.readFrom(syncReadable(this.readRaf), previousValuesLength);
        this.valuesFile = null;
        await closeQuietly(target);
      }
      await this.fileSystem.delete(compactPath).catch(() => undefined);
      throw error;
    }
    this.lastChecksum = lastChecksum;
    // Until the rename is durable, a power cut brings back the old file, which is still whole,
    // but not the writes that follow: they are acknowledged only once the name is durable.
    this.nameDurable = false;
    await this.open();
    await this.writeHint(frames, offset, lastChecksum);
    await this.fileSystem.syncDirectory(this.directory);
    this.nameDurable = true;
  }

  /**
   * Writes the hint of a freshly compacted file. A failure costs only speed at the next opening;
   * a hint cut short fails its own checksum and is not used.
   */
  private async writeHint(
    frames: readonly Frame[],
    prefixLength: number,
    lastChecksum: number,
  ): Promise<void> {
    try {
      const entries: HintEntry[] = frames.map((frame) => ({
        key: frame.key,
        offset: frame.offset,
        length: frame.length as number,
      }));
      const bytes = encodeHint(entries, prefixLength, lastChecksum);
      this.hintCovers = 0;
      const file = await this.fileSystem.open(this.hintPath);
      try {
        await file.truncate(0);
        await file.write(0, bytes);
        await file.flush();
      } finally {
        await file.close();
      }
      this.hintCovers = prefixLength;
    } catch (error) {
      console.log(`Could not write the hint file of the box: ${String(error)}`);
      await this.fileSystem.delete(this.hintPath).catch(() => undefined);
    }
  }

  async close(frames?: () => Iterable<Frame>): Promise<void> {
    // Batches asked for before the close still get their turn, however many groups they take.
    while (this.drained !== null) await this.drained;
    return this.sync.syncReadWrite(async () => {
      if (this.closed) return;
      this.closed = true;
      try {
        // A failed batch that is still in the file must not be made durable.
        if (!this.refusingWrites || (await this.cutBack())) await this.writeRaf?.flush();
        if (frames !== undefined && !this.refusingWrites && this.hintIsWorthWriting()) {
          const live = [...frames()];
          // Every frame is in the file once nothing is pending; a frame without a place means
          // something is, and the hint waits for another time.
          if (live.every((frame) => frame.offset >= 0)) {
            await this.writeHint(live, this.fileEnd, this.lastChecksum);
            await this.fileSystem.syncDirectory(this.directory).catch(() => undefined);
          }
        }
      } finally {
        await this.closeHandles();
        await this.lock.release();
      }
    });
  }

  /**
   * Whether so much of the file lies past what the hint describes that closing writes a new one
   * (a box filled by a large batch, say, with no compaction since).
   */
  private hintIsWorthWriting(): boolean {
    const uncovered = this.fileEnd - this.hintCovers;
    return uncovered >= HINT_AT_CLOSE_MIN_BYTES && uncovered * 8 >= this.fileEnd;
  }

  /**
   * One more try at cutting off a failed batch, else at recording the cut; failures are quiet.
   * Returns whether the file is cut back.
   */
  private async cutBack(): Promise<boolean> {
    try {
      await this.writeRaf?.truncate(this.fileEnd);
      await this.writeRaf?.flush();
    } catch {
      // The next opening cuts the file back from the record, if one could be written.
      await this.recordOwedCut().catch(() => undefined);
      return false;
    }
    try {
      await this.fileSystem.delete(this.cutPath);
      await this.fileSystem.syncDirectory(this.directory);
    } catch {
      // A record left behind matches the file only while nothing follows the cut.
    }
    return true;
  }

  /** Releases everything at once, for an opening that failed. */
  async abandon(): Promise<void> {
    this.closed = true;
    await this.closeHandles();
    await this.lock.release().catch(() => undefined);
  }

  private async closeHandles(): Promise<void> {
    await closeQuietly(this.readRaf);
    await closeQuietly(this.writeRaf);
    await closeQuietly(this.valuesFile);
    this.readRaf = null;
    this.writeRaf = null;
    this.valuesFile = null;
    this.rangedFile?.readFrom(null);
  }
}

/** Bytes past the hint's prefix below which closing leaves the hint as it is. */
const HINT_AT_CLOSE_MIN_BYTES = 64 * 1024;

function formatSkipped(region: DroppedRegion): string {
  const key = region.key === undefined ? '' : ` (key "${String(region.key)}", perhaps)`;
  return `Damaged frame at offset ${region.offset}${key}: ${region.reason}; its ${region.length} bytes are left out and reading goes on after them.`;
}

type Failed = { readonly ok: false; readonly error: unknown };
type Settled<T> = { readonly ok: true; readonly value: T } | Failed;

/** The outcome of a promise, never rejected: so that a sibling's handle can still be closed. */
function settled<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}
