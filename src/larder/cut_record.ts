import type { FileSystem } from '../platform/files/file_system';
import { inspectFrameEnvelope, readUint32 } from './box_format';
import { crc32 } from './crc32';

/**
 * The cut file: where the good frames of a box file end, written when a failed append could not
 * be cut off, so that the frames of the refused batch never come back on the next opening.
 *
 * It names the file state it belongs to, so that a stale record (left while an older build went
 * on writing, or brought back by a power cut) is never applied to another state. Little-endian:
 *
 *   0   binary64  the length to cut back to
 *   8   uint32    the stored checksum of the frame that ends there (0 when the length is 0)
 *   12  binary64  how many bytes the refused batch has
 *   20  uint32    CRC-32 of the refused batch's bytes
 *   24  uint32    CRC-32 of bytes 0 to 23
 *
 * Earlier builds wrote twelve bytes: the length and the CRC-32 of those eight.
 */
const RECORD_BYTES = 28;
const LEGACY_RECORD_BYTES = 12;

export interface CutRecord {
  readonly length: number;
  /** Absent in a record of an earlier build, which names no state. */
  readonly state?: {
    readonly checksumBefore: number;
    readonly batchBytes: number;
    readonly batchChecksum: number;
  };
}

export function encodeCutRecord(record: Required<CutRecord>): Uint8Array {
  const bytes = new Uint8Array(RECORD_BYTES);
  const view = new DataView(bytes.buffer);
  view.setFloat64(0, record.length, true);
  view.setUint32(8, record.state.checksumBefore, true);
  view.setFloat64(12, record.state.batchBytes, true);
  view.setUint32(20, record.state.batchChecksum, true);
  view.setUint32(24, crc32(bytes, 0, 24), true);
  return bytes;
}

const wholeNumber = (value: number): boolean => Number.isSafeInteger(value) && value >= 0;

/** The record, or undefined for one that was torn or damaged. */
export function decodeCutRecord(bytes: Uint8Array): CutRecord | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length === LEGACY_RECORD_BYTES) {
    if (view.getUint32(8, true) !== crc32(bytes, 0, 8)) return undefined;
    const length = view.getFloat64(0, true);
    return wholeNumber(length) ? { length } : undefined;
  }
  if (bytes.length !== RECORD_BYTES) return undefined;
  if (view.getUint32(24, true) !== crc32(bytes, 0, 24)) return undefined;
  const length = view.getFloat64(0, true);
  const batchBytes = view.getFloat64(12, true);
  if (!wholeNumber(length) || !wholeNumber(batchBytes)) return undefined;
  return {
    length,
    state: {
      checksumBefore: view.getUint32(8, true),
      batchBytes,
      batchChecksum: view.getUint32(20, true),
    },
  };
}

/** Writes the record and makes it durable, its directory entry too; fails as the file system fails. */
export async function writeCutRecord(
  fileSystem: FileSystem,
  path: string,
  directory: string,
  record: Required<CutRecord>,
): Promise<void> {
  const file = await fileSystem.open(path);
  try {
    // Always the same size, so writing over an older record never needs the file shortened.
    await file.write(0, encodeCutRecord(record));
    await file.flush();
  } finally {
    await file.close();
  }
  await fileSystem.syncDirectory(directory);
}

/** Whether a frame of the file ends exactly at `offset`, walking the frames from the start. */
function isFrameBoundary(bytes: Uint8Array, offset: number): boolean {
  let at = 0;
  while (at < offset) {
    const envelope = inspectFrameEnvelope(bytes, at, bytes.length);
    if (envelope.status !== 'ok') return false;
    at += envelope.length;
  }
  return at === offset;
}

/** Why the record does not belong to the file as it is, or undefined when it does. */
export function cutRecordMismatch(record: CutRecord, bytes: Uint8Array): string | undefined {
  const { length, state } = record;
  if (length > bytes.length) return `the file is shorter (${bytes.length} bytes)`;
  if (!isFrameBoundary(bytes, length)) return `no frame ends at ${length}`;
  if (state === undefined) {
    // An earlier build's record names no state: it is trusted only where it cannot empty the box.
    return length === 0 ? 'a record without a file state would empty the box' : undefined;
  }
  if (length > 0 && readUint32(bytes, length - 4) !== state.checksumBefore) {
    return `the frame that ends at ${length} is another one`;
  }
  const after = bytes.length - length;
  if (after > state.batchBytes)
    return `${after} bytes follow, more than the refused batch's ${state.batchBytes}`;
  if (after === state.batchBytes && crc32(bytes, length, bytes.length) !== state.batchChecksum) {
    return 'the bytes after it are not the refused batch';
  }
  return undefined;
}

/**
 * Cuts the box file back to a recorded length, if a record is there and belongs to the file as
 * it is, and removes the record. Fails, leaving the record, when the file cannot be cut: reading
 * the box then would bring back the refused batch.
 */
export async function applyCutRecord(
  fileSystem: FileSystem,
  boxPath: string,
  cutPath: string,
  directory: string,
): Promise<void> {
  if (!(await fileSystem.exists(cutPath))) return;
  const record = decodeCutRecord(await fileSystem.readFile(cutPath));
  if (record !== undefined) {
    const bytes = await fileSystem.readFile(boxPath);
    const mismatch = cutRecordMismatch(record, bytes);
    if (mismatch !== undefined) {
      console.log(`Leaving the box file as it is: its cut record does not match it (${mismatch}).`);
    } else if (bytes.length > record.length) {
      const box = await fileSystem.open(boxPath);
      try {
        console.log(
          `Cutting the box file back to ${record.length} bytes, where a refused write began.`,
        );
        await box.truncate(record.length);
        await box.flush();
      } finally {
        await box.close();
      }
    }
  }
  await fileSystem.delete(cutPath);
  // A record that a power cut brings back would be stale.
  await fileSystem.syncDirectory(directory);
}
